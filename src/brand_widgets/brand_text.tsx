// The app's text: Paper's, with the app's own variants of the type scale beside
// Material's (src/theme/type_scale.ts), so a screen names a variant, never a font size.

import { customText } from 'react-native-paper';

import type { AppTextVariant } from '../theme/type_scale';

export const BrandText = customText<AppTextVariant>();
