/** Devices start from what their own store holds: there is nothing to seed. */
export function applyDevelopmentSeed(): void {}
