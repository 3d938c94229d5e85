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
// MASwitch, MASlider and ReminderCard are imported from their own modules: they bring the
// toolkit's toggle, range and sliding item, which the first screen does not need.
export { GridWidget, type GridDelegate, type GridWidgetProps, type IndexPath } from './grid_widget';
export { EmptyWidget } from './empty_widget';
export { fetchOnEvent, inBackground, ReminderListScaffold, useShownRef, type ReminderListScaffoldProps } from './reminder_list_page';
export { BACKGROUND_IMAGE, PageBackgroundWidget } from './page_background_widget';
export { useBuildContext, type BuildContext } from './build_context';
export { getMinuteCount, isLoop, ROW_HEIGHT, TimePickerSpinner, type TimePickerSpinnerProps } from './time_picker_spinner';
export { ItemScrollPhysics, SpringSimulation, toleranceFor, type WheelPosition } from './item_scroll_physics';
export { LIST_PAGE_SIZE, ListMore, useProgressiveList } from './progressive_list';
