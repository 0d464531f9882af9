// Runs once on a worker thread: touching the locale's time format loads its data for the whole
// process (see localeWarmup.ts), then the worker ends.
new Date(0).toLocaleTimeString();
close();
