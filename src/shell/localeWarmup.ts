/**
 * Loads the device locale's time data on a worker thread while the app starts. The first
 * `toLocaleTimeString()` in a process loads that data, about 40 ms on a slow phone, and without
 * this the first page of cards would pay it while the user waits. The data is shared by the
 * whole process, so once the worker has loaded it the cards' first call is cheap; the text the
 * cards show is still the main thread's own `toLocaleTimeString()`.
 *
 * Where no worker can start (a browser without workers, a file:// document without file
 * access), nothing changes: the first card's date loads the data itself, as before.
 */
export function warmLocaleData(): void {
  if (typeof Worker === "undefined") return;
  try {
    const worker = new Worker(new URL("./localeWarmup.worker.ts", import.meta.url));
    worker.addEventListener("error", (ev) => ev.preventDefault());
  } catch {
    // No worker in this document: the first call pays, as it always did.
  }
}
