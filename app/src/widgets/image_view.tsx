// Images by source text: web addresses (cached by the browser, with a placeholder while
// loading and on failure), device files, Base64 data URIs and bundled assets.

import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { assetUrl, ImageUtils } from './image_utils';

export const PLACEHOLDER_IMAGE = 'ic_image_placeholder';

export interface ImageProps {
  /** An asset name, a file path, a data URI or a web address. */
  source: string;
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  /** For the local loaders: an asset shown while the image loads and when it cannot be shown. */
  placeholder?: string;
}

const FILE_PREFIXES = ['/storage/emulated', '/var/mobile/Containers/Data/Application/'];
const MEMORY_PREFIXES = ['data:image/png;base64', 'data:image/jpeg;base64'];

export type ImageLoaderKind = 'network' | 'file' | 'memory' | 'asset';

/** Which loader `ImageView` uses for `source`. */
export function imageLoaderOf(source: string): ImageLoaderKind {
  if (source.startsWith('http') || source === '') return 'network';
  if (FILE_PREFIXES.some((p) => source.startsWith(p))) return 'file';
  if (MEMORY_PREFIXES.some((p) => source.startsWith(p))) return 'memory';
  return 'asset';
}

function boxStyle(props: ImageProps): CSSProperties {
  return { width: props.width, height: props.height, objectFit: 'cover', display: 'block', ...props.style };
}

function LocalImage(props: ImageProps & { src: string; loader: ImageLoaderKind }) {
  if (props.placeholder) return <LocalImageWithPlaceholder {...props} placeholder={props.placeholder} />;
  return (
    <img
      className={['ma-image', props.className].filter(Boolean).join(' ')}
      data-loader={props.loader}
      src={props.src}
      width={props.width}
      height={props.height}
      style={boxStyle(props)}
      alt=""
      aria-hidden="true"
      draggable={false}
    />
  );
}

function LocalImageWithPlaceholder(props: ImageProps & { src: string; loader: ImageLoaderKind; placeholder: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(props.src ? 'loading' : 'failed');
  const [shownFor, setShownFor] = useState(props.src);
  if (shownFor !== props.src) {
    setShownFor(props.src);
    setState(props.src ? 'loading' : 'failed');
  }
  const size: CSSProperties = { width: props.width, height: props.height };
  return (
    <span
      className={['ma-image', props.className].filter(Boolean).join(' ')}
      data-loader={props.loader}
      data-state={state}
      aria-hidden="true"
      style={{ position: 'relative', display: 'inline-block', overflow: 'hidden', ...size, ...props.style }}
    >
      {state !== 'loaded' && (
        <img className="ma-image-placeholder" src={assetUrl(ImageUtils.getImgPath(props.placeholder))} alt="" style={{ ...size, objectFit: 'cover', display: 'block' }} />
      )}
      {state !== 'failed' && (
        <img
          src={props.src}
          alt=""
          draggable={false}
          style={{ ...size, objectFit: 'cover', display: 'block', ...(state === 'loaded' ? {} : { position: 'absolute', inset: 0, opacity: 0 }) }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/** The bundled image at `ImageUtils.getImgPath(source)`. */
export function LoadAssetImage(props: ImageProps) {
  return <LocalImage {...props} loader="asset" src={assetUrl(ImageUtils.getImgPath(props.source))} />;
}

/** The image file at the path `source`. */
export function LoadFileImage(props: ImageProps) {
  return <LocalImage {...props} loader="file" src={props.source} />;
}

/** Decodes the Base64 after the first comma of `source` and shows those bytes. */
export function LoadMemoryImage(props: ImageProps) {
  const url = useMemo(() => {
    const comma = props.source.indexOf(',');
    const mime = props.source.slice('data:'.length, props.source.indexOf(';'));
    try {
      const binary = atob(props.source.slice(comma + 1));
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return URL.createObjectURL(new Blob([bytes], { type: mime }));
    } catch {
      // Not Base64: nothing to show.
      return '';
    }
  }, [props.source]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return <LocalImage {...props} loader="memory" src={url} />;
}

/** A web image (cached by the browser), with the placeholder while it loads and when it fails. */
function NetworkImage(props: ImageProps) {
  return <LocalImageWithPlaceholder {...props} loader="network" src={props.source} placeholder={PLACEHOLDER_IMAGE} />;
}

/** Chooses the loader by the source text (see `imageLoaderOf`). */
export function ImageView(props: ImageProps) {
  switch (imageLoaderOf(props.source)) {
    case 'network':
      return <NetworkImage {...props} />;
    case 'file':
      return <LoadFileImage {...props} />;
    case 'memory':
      return <LoadMemoryImage {...props} />;
    default:
      return <LoadAssetImage {...props} />;
  }
}
