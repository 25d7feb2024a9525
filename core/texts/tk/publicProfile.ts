export const publicProfile = {};
