/** Types of the simulated host script's packer (hostScript.mjs is plain JavaScript run by the development server). */

/** The host's modules by name, each with its file. */
export const HOST_MODULES: Readonly<Record<string, string>>;

/** The text of the simulated cordova.js, packed from the module files as they are now. */
export function hostScript(): Promise<string>;
