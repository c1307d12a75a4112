import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useScreenSize } from '../constants/layout_utils';
import { type FileSystem, fileSystem, isSafeFileName, joinPath } from '../platform/files';
import { imageUrlForBytes, releaseImageUrl } from '../platform/screen';
import { ImageIcon } from './master_icons';
import './safe_network_image.css';

// The image of a product, add-on, category or user: from the server's upload folder through the
// long-lived cache, or from the device's own upload folder for files saved while offline. It never
// fails visibly: a missing, unsafe or broken image becomes the placeholder.

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface SafeNetworkImageProps {
  fileName: string | null | undefined;
  /** The server base address. */
  baseUrl: string;
  /** The folder on the server; every use passes "/upload". */
  folderPath: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  borderRadius?: number;
}

const NULL_WORDS = new Set(['null', 'Null', 'NULL']);

/** Whether the name can name an image at all. */
export function _hasValidFilename(name: string | null | undefined): name is string {
  if (name === null || name === undefined) return false;
  const t = name.trim();
  return t !== '' && !NULL_WORDS.has(t);
}

/** A name that is valid and stays inside its folder (no separators, no ".."). */
function usableName(name: string | null | undefined): name is string {
  return _hasValidFilename(name) && isSafeFileName(name);
}

/** The box with a plain picture: a record without an image, not a broken one. */
export function _defaultPlaceholder(width?: number, height?: number): ReactNode {
  const icon = width !== undefined && width < 40 ? 16 : 24;
  return (
    <div
      className="safe-image-placeholder"
      data-testid="image-placeholder"
      style={{ inlineSize: width, blockSize: height }}
    >
      <ImageIcon size={icon} />
    </div>
  );
}

/** The device's upload folder: "upload" in the documents folder, found once per file system. */
export const _OfflineUploadDir = {
  _for: null as FileSystem | null,
  _path: null as string | null,
  get path(): string {
    const fs = fileSystem();
    if (this._for !== fs || this._path === null) {
      this._for = fs;
      this._path = joinPath(fs.documentsPath(), 'upload');
    }
    return this._path;
  },
};

/** Pixels to decode a network image at: the shown size times the pixel ratio, 400 wide by default. */
export function decodeSize(width: number | undefined, height: number | undefined, pixelRatio: number) {
  return {
    width: width !== undefined ? Math.round(width * pixelRatio) : 400,
    height: height !== undefined ? Math.round(height * pixelRatio) : undefined,
  };
}

type LoadState = { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'failed' };

export function SafeNetworkImage(props: SafeNetworkImageProps) {
  const { fileName, baseUrl, folderPath, width, height } = props;
  const screen = useScreenSize();
  const valid = usableName(fileName);
  const offline = valid && fileName.startsWith('offline_');
  const decode = decodeSize(width, height, screen.pixelRatio);
  const [state, setState] = useState<LoadState>({ kind: 'loading' });

  useEffect(() => {
    if (!valid) return;
    let cancelled = false;
    let made: string | null = null;
    setState({ kind: 'loading' });
    const load = async () => {
      if (offline) return imageUrlForBytes(await fileSystem().readBytes(`${_OfflineUploadDir.path}/${fileName}`));
      // The cache's code loads with the first image to fetch: a screen without one never needs it.
      const { _LongLivedCacheManager } = await import('./long_lived_image_cache');
      const bytes = await _LongLivedCacheManager.instance.getBytes(`${baseUrl}${folderPath}/${fileName}`);
      return imageUrlForBytes(bytes, { width: decode.width, height: decode.height });
    };
    load().then(
      (url) => {
        made = url;
        if (cancelled) releaseImageUrl(url);
        else setState({ kind: 'ready', url });
      },
      () => {
        if (!cancelled) setState({ kind: 'failed' });
      },
    );
    return () => {
      cancelled = true;
      if (made) releaseImageUrl(made);
    };
  }, [valid, offline, fileName, baseUrl, folderPath, decode.width, decode.height]);

  const fallback = () => props.errorWidget ?? _defaultPlaceholder(width, height);
  let content: ReactNode;
  if (!valid) content = props.placeholder ?? _defaultPlaceholder(width, height);
  else if (state.kind === 'failed') content = fallback();
  else if (state.kind === 'loading') {
    content = (
      <div className="safe-image-loading" style={{ inlineSize: width, blockSize: height }}>
        {offline ? null : <span className="safe-image-spinner" role="progressbar" />}
      </div>
    );
  } else {
    content = (
      <img
        className="safe-image"
        src={state.url}
        alt=""
        style={{ inlineSize: width ?? '100%', blockSize: height, objectFit: props.fit }}
        onError={() => setState({ kind: 'failed' })}
      />
    );
  }

  if (props.borderRadius === undefined) return content;
  const clip: CSSProperties = { borderRadius: props.borderRadius, overflow: 'hidden', inlineSize: width };
  return <div style={clip}>{content}</div>;
}
