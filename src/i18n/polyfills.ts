// Locale capability for runtimes that lack it.
export {};
