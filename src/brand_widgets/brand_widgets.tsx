// The brand elements and the app's themed building blocks, in one place for the screens.

export { AnimatedWordmark, WORDMARK_TEXT, type AnimatedWordmarkProps } from './animated_wordmark';
export { AppUpdateCard, type AppUpdateCardProps } from './app_update_card';
export { BrandAppbarHeader, type BrandAppbarHeaderProps } from './brand_app_bar';
export { BrandButton, type BrandButtonProps } from './brand_button';
export { BrandCard, brandCardStyle, type BrandCardProps } from './brand_card';
export { BrandText } from './brand_text';
export { BrandTextField, type BrandTextFieldProps } from './brand_text_field';
export { ButtonSpinner } from './button_spinner';
export { Credit, CREDIT_TEXT } from './credit';
export { EmptyCard } from './empty_card';
export { Gap } from './gap';
export { PortalBrandHeader, type PortalBrandHeaderProps } from './portal_brand_header';
export { PortalPageEntrance, type PortalPageEntranceProps } from './portal_page_entrance';
export { ScreenScaffold, type ScreenScaffoldProps } from './screen_scaffold';
export { WaveBackground } from './wave_background';
