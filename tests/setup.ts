// Shared Jest set-up: keep it to what every suite needs.
export {};
