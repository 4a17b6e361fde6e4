// Head script: decides whether the runtime's locale objects need the polyfills bundle.
export {};
