// Page headers: `MAAppBar` with an optional title image, a back button when there is a page
// to return to, and actions at the right; `AppBarWidget`, a title line with a back arrow.

import type { ReactNode } from 'react';
import { usePageContext } from '../routers/page_context';
import { NavigatorUtils } from '../routers/navigator_utils';
import { ImageView } from './image_view';

export const BACK_IMAGE = 'ic_back';

function BackButton(props: { onBack?: () => void }) {
  return (
    <button type="button" className="ma-app-bar-back" aria-label="返回" onClick={props.onBack ?? (() => NavigatorUtils.pop())}>
      <ImageView source={BACK_IMAGE} width={24} height={24} />
    </button>
  );
}

export interface MAAppBarProps {
  title?: string;
  titleIcon?: string;
  titleIconWidth?: number;
  titleIconHeight?: number;
  actions?: ReactNode;
  /** Whether to show the back button; by default when the page has one to return to. */
  showBack?: boolean;
  onBack?: () => void;
}

export const APP_BAR_HEIGHT = 56;

export function MAAppBar(props: MAAppBarProps) {
  const page = usePageContext();
  const showBack = props.showBack ?? (page !== null && !page.isRoot);
  return (
    <header className="ma-app-bar">
      <div className="ma-app-bar-start">{showBack && <BackButton onBack={props.onBack} />}</div>
      <h1 className="ma-app-bar-title">
        {props.titleIcon ? (
          <ImageView source={props.titleIcon} width={props.titleIconWidth} height={props.titleIconHeight} />
        ) : null}
        {props.title ? <span>{props.title}</span> : null}
      </h1>
      <div className="ma-app-bar-actions">{props.actions}</div>
    </header>
  );
}

export function AppBarWidget(props: { title: string; onBack?: () => void }) {
  return (
    <header className="ma-app-bar ma-app-bar-line">
      <div className="ma-app-bar-start">
        <BackButton onBack={props.onBack} />
      </div>
      <h1 className="ma-app-bar-title">{props.title}</h1>
      <div className="ma-app-bar-actions" />
    </header>
  );
}
