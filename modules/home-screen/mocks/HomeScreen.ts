// jest-expo loads this in place of the native module and makes it an event emitter: the module has no
// functions, and a test sends its events with `emit` on the module object.
export {};
