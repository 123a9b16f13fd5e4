// What the web starts before the app's own code is evaluated. Nothing on the
// phones: their whole bundle is on the device.
export {};
