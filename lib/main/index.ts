// Main-process entry.
console.log("[main] starting");
