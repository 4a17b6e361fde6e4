// Checks the message catalogues. Filled in with the catalogues themselves.
console.log("catalogues: nothing to check yet");
