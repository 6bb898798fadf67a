// Each test file runs in its own global scope, so it starts with a fresh simulated phone.
export {};
