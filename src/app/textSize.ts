// On a device the platform scales text with the system's text size by itself.
export {};
