import { NavigatorUtils } from './navigator_utils';

/** Shown for a path the route table does not know, or a route given unusable arguments. */
export function RouterErrorPage(props: { path: string; error: unknown }) {
  const detail = props.error instanceof Error ? props.error.message : String(props.error);
  return (
    <div className="tarsel-router-error" role="alert">
      <h1>页面不存在</h1>
      <p className="tarsel-router-error-path">{props.path}</p>
      <p className="tarsel-router-error-detail">{detail}</p>
      <button type="button" className="tarsel-router-error-back" onClick={() => NavigatorUtils.pop()}>
        返回
      </button>
    </div>
  );
}
