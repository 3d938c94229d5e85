// The UI kit: import controls from here.
import './widgets.css';

export { AppColors, cssColor, linearGradient, type Color } from './colors';
export { ImageFormat, ImageUtils, assetUrl } from './image_utils';
export {
  ImageView,
  LoadAssetImage,
  LoadFileImage,
  LoadMemoryImage,
  PLACEHOLDER_IMAGE,
  imageLoaderOf,
  type ImageLoaderKind,
  type ImageProps,
} from './image_view';
export { MAButton, type MAButtonProps } from './ma_button';
export { APP_BAR_HEIGHT, AppBarWidget, MAAppBar, type MAAppBarProps } from './ma_app_bar';
export { MACard } from './ma_card';
export { MAListTile, type MAListTileProps } from './ma_list_tile';
export { EmptyWidget } from './empty_widget';
export { BACKGROUND_IMAGE, PageBackgroundWidget } from './page_background_widget';
export { useBuildContext, type BuildContext } from './build_context';
// Imported from their own modules, so that they load with the pages using them and not with the
// first screen: MASwitch, MASlider and ReminderCard (they bring the toolkit's toggle, range and
// sliding item), the list-page frame (reminder_list_page, the toolkit's page and content),
// the long-list helpers (progressive_list), GridWidget and TimePickerSpinner.
