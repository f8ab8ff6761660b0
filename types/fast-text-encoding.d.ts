// A side-effect module: defines TextEncoder and TextDecoder where the engine has none.
declare module 'fast-text-encoding';
