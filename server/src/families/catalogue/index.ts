export { registerCatalogueRoutes } from './routes';
export { availableQuantity, isPublicProduct, presentImage, presentProduct, type ProductImage } from './presenters';
export { findCategory, findRegion, isLeafRegion, subtreeIds } from './trees';
