/**
 * The package handling mode: development or normal, kept in the device's key-value store under
 * "DEV_MODE" so that it survives restarts. A store that is blocked or full never throws here:
 * reading it then counts as normal mode, and writing it is skipped.
 */

const KEY = "DEV_MODE";

function read(): string | null {
  try {
    return window.localStorage.getItem(KEY);
  } catch {
    return null;
  }
}

function write(value: string): void {
  try {
    window.localStorage.setItem(KEY, value);
  } catch {
    // A blocked or full store keeps the previous mode; there is no one to tell.
  }
}

/** True unless the key is absent or its value is numerically 0 ("0", an empty text and blanks are 0). */
export function isDevMode(): boolean {
  const value = read();
  return value !== null && Number(value) !== 0;
}

/** Stores normal mode (0). */
export function toNormal(): void {
  write("0");
}

/** Stores development mode (1). */
export function toDev(): void {
  write("1");
}

/** The mode flag as one object, for the package modules that use it. */
export const packageModel = { isDevMode, toNormal, toDev };
