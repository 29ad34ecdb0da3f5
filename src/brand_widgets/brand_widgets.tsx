// The brand elements and the app's themed building blocks, in one place for the screens.

export { AnimatedWordmark } from './animated_wordmark';
export { AppUpdateCard } from './app_update_card';
export { BrandAppbarHeader } from './brand_app_bar';
export { BrandButton } from './brand_button';
export { BrandCard, brandCardStyle } from './brand_card';
export { BrandText } from './brand_text';
export { Credit } from './credit';
export { EmptyCard } from './empty_card';
export { Gap } from './gap';
export { PortalBrandHeader } from './portal_brand_header';
export { PortalPageEntrance } from './portal_page_entrance';
