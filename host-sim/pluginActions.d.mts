/** Types of the demo service's plugin actions (pluginActions.mjs is plain JavaScript run by the development server). */
export const NO_COMMENTS: string;
export const PASSWORD_RULE: string;
export const PLUGIN_ACTIONS: readonly string[];
export function passwordAllowed(next: string): boolean;
export function uploadNumber(path: string): number | null;
export function distance(lat1: number, lon1: number, lat2: number, lon2: number): number;
