export const myProducts = {};
