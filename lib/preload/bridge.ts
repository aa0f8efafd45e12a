// Page bridge, injected into app windows before their scripts.
export {};
