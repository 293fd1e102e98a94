// Devices load every screen with the app: nothing to start early.
export {};
