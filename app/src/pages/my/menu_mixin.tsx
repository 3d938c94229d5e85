// The one look of the My tab's sub-pages: a dark page under a bar with a back arrow and the
// title, cards of rows (title at the left, a control at the right, a hairline between rows),
// and a wide rounded button.

import type { ReactNode } from 'react';
import { AppBarWidget } from '../../widgets';
import './menu_mixin.css';

export class MenuMixin {
  static menuItem(title: string, right: ReactNode, isLast: boolean, onTap?: () => void): ReactNode {
    const className = `menu-item${isLast ? ' menu-item-last' : ''}${onTap ? ' menu-item-tappable' : ''}`;
    const content = (
      <>
        <span className="menu-item-title">{title}</span>
        <span className="menu-item-right">{right}</span>
      </>
    );
    return onTap ? (
      <button key={title} type="button" className={className} onClick={onTap}>
        {content}
      </button>
    ) : (
      <div key={title} className={className}>
        {content}
      </div>
    );
  }

  static rightTextWidget(text: string): ReactNode {
    return <span className="menu-right-text">{text}</span>;
  }

  static arrowWidget(): ReactNode {
    return (
      <svg className="menu-arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    );
  }

  static buttonWidget(label: string, onPressed: () => void, className = ''): ReactNode {
    return (
      <button type="button" className={`menu-button ${className}`.trim()} onClick={onPressed}>
        {label}
      </button>
    );
  }
}

/** A sub-page of the My tab. */
export function MenuPage(props: { title: string; children?: ReactNode; className?: string }) {
  return (
    <div className={`menu-page ${props.className ?? ''}`.trim()}>
      <AppBarWidget title={props.title} />
      <div className="menu-page-body">{props.children}</div>
    </div>
  );
}
