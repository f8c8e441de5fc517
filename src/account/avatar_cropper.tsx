// The avatar cropper: the app's own view over the source sheet, on every platform. A frame of
// the chosen aspect stands in the middle; the picture moves (one finger or the mouse) and zooms
// (two fingers or the wheel) under it. Confirm draws the part under the frame on a canvas, at
// most 1024 px on its long side, into a JPEG.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type RefObject,
  type WheelEvent,
} from 'react';
import { pickText, useIsChinese } from '../component/language_choice';
import { AppRoute, type AppNavigator } from '../core/navigation/navigator';
import { settledBox } from '../core/navigation/settled_box';
import type { PickedImage } from '../platform/types';
import { unawaited } from '../services/drop';
import {
  aspectOf,
  clampOffset,
  clampZoom,
  coverScale,
  cropPresets,
  cropRectOf,
  frameSizeOf,
  initialCropPreset,
  outputSizeOf,
  zoomAbout,
  type CropPreset,
  type Point,
  type Rect,
  type Size,
} from './crop_geometry';
import './profile_edit.css';

export const cropperTitle = 'Cropper';
export const avatarJpegQuality = 0.9;

/** [Chinese, Uyghur] */
export const cropperTexts = {
  cancel: ['取消', 'بولدى'],
  confirm: ['确定', 'قالدۇرۇش'],
  original: ['原图', 'ئەسلى'],
} as const;

const presetLabels: Record<Exclude<CropPreset, 'original'>, string> = {
  square: '1:1',
  '3:2': '3:2',
  '4:3': '4:3',
  '16:9': '16:9',
};

export interface CroppedImage {
  /** `avatar_<unix ms>.jpg` */
  fileName: string;
  blob: Blob;
}

type CropOutcome = { image: CroppedImage } | { error: unknown };

/** Draws the crop of the picture into a JPEG of at most 1024 px on its long side. */
export async function drawCrop(image: CanvasImageSource, crop: Rect, now = Date.now()): Promise<CroppedImage> {
  const size = outputSizeOf(crop);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas to draw the crop on');
  // A JPEG has no transparency: what a PNG leaves clear would come out black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', avatarJpegQuality));
  if (!blob) throw new Error('the crop could not be encoded');
  return { fileName: `avatar_${now}.jpg`, blob };
}

/**
 * Shows the cropper over the navigator's top route; completes with the cropped picture, or
 * null when the user cancelled (the cancel button, the back key). A picture that cannot be
 * read or drawn fails.
 */
export async function openAvatarCropper(navigator: AppNavigator, picked: PickedImage): Promise<CroppedImage | null> {
  const route = new AppRoute('popup:avatar-cropper', null, {
    kind: 'popup',
    barrierDismissible: false,
    builder: () => <AvatarCropper picked={picked} onDone={finish} />,
  });
  function finish(outcome: CropOutcome | null): void {
    if (!route.isActive) return;
    if (navigator.isCurrent(route)) navigator.pop(outcome ?? undefined);
    else navigator.removeRoute(route);
  }
  const outcome = (await navigator.push(route)) as CropOutcome | undefined;
  if (!outcome) return null;
  if ('error' in outcome) throw outcome.error;
  return outcome.image;
}

function useStageSize(): [RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The object address of the picked file while the view stands. */
function useObjectUrl(blob: Blob): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

export function AvatarCropper(props: { picked: PickedImage; onDone: (outcome: CropOutcome | null) => void }) {
  const { picked, onDone } = props;
  const chinese = useIsChinese();
  const url = useObjectUrl(picked.blob);
  const image = useRef<HTMLImageElement>(null);
  const [stageRef, stage] = useStageSize();
  const [natural, setNatural] = useState<Size | null>(null);
  const [preset, setPreset] = useState<CropPreset>(initialCropPreset);
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState<Point>({ x: 0, y: 0 });
  const [busy, setBusy] = useState(false);

  const picture = natural ?? { width: 1, height: 1 };
  const frame = frameSizeOf(stage, aspectOf(preset, picture));
  const baseScale = coverScale(picture, frame);
  const scale = baseScale * zoom;
  const shown = clampOffset(offset, picture, frame, scale);

  // Pointer handlers read the geometry of the last render.
  const geometry = useRef({ picture, frame, baseScale, zoom, offset: shown, stage });
  geometry.current = { picture, frame, baseScale, zoom, offset: shown, stage };
  const pointers = useRef(new Map<number, Point>());

  const moveTo = (nextZoom: number, nextOffset: Point) => {
    const g = geometry.current;
    const zoomed = clampZoom(nextZoom);
    setZoom(zoomed);
    setOffset(clampOffset(nextOffset, g.picture, g.frame, g.baseScale * zoomed));
  };

  /** A point of the stage, from the frame's centre. */
  const fromCentre = (point: Point): Point => {
    // The stage as it stands once its page has slid in.
    const box = stageRef.current ? settledBox(stageRef.current) : null;
    const g = geometry.current;
    return { x: point.x - (box?.left ?? 0) - g.stage.width / 2, y: point.y - (box?.top ?? 0) - g.stage.height / 2 };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    if (!before || !natural) return;
    const g = geometry.current;
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId);
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    if (others.length === 0) {
      moveTo(g.zoom, { x: g.offset.x + now.x - before.x, y: g.offset.y + now.y - before.y });
      return;
    }
    const other = others[0][1];
    const oldDistance = Math.hypot(before.x - other.x, before.y - other.y);
    const newDistance = Math.hypot(now.x - other.x, now.y - other.y);
    if (oldDistance < 1) return;
    const nextZoom = clampZoom(g.zoom * (newDistance / oldDistance));
    const oldMiddle = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const newMiddle = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
    const zoomed = zoomAbout(g.offset, g.baseScale * g.zoom, g.baseScale * nextZoom, fromCentre(oldMiddle));
    moveTo(nextZoom, { x: zoomed.x + newMiddle.x - oldMiddle.x, y: zoomed.y + newMiddle.y - oldMiddle.y });
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (!natural) return;
    const g = geometry.current;
    const nextZoom = clampZoom(g.zoom * Math.exp(-event.deltaY / 300));
    const about = fromCentre({ x: event.clientX, y: event.clientY });
    moveTo(nextZoom, zoomAbout(g.offset, g.baseScale * g.zoom, g.baseScale * nextZoom, about));
  };

  const choosePreset = (next: CropPreset) => {
    setPreset(next);
    setZoom(1);
    setOffset({ x: 0, y: 0 });
  };

  const confirm = async () => {
    if (!natural || !image.current || busy) return;
    setBusy(true);
    try {
      onDone({ image: await drawCrop(image.current, cropRectOf(natural, frame, scale, shown)) });
    } catch (error) {
      onDone({ error });
    }
  };

  return (
    <div className="avatar-cropper" data-testid="avatar-cropper">
      <header className="avatar-cropper-bar">
        <button type="button" className="avatar-cropper-action" data-action="cancel" onClick={() => onDone(null)}>
          {pickText(chinese, ...cropperTexts.cancel)}
        </button>
        <h2 className="avatar-cropper-title" dir="ltr">
          {cropperTitle}
        </h2>
        <button
          type="button"
          className="avatar-cropper-action"
          data-action="confirm"
          disabled={!natural || busy}
          onClick={() => unawaited(confirm(), 'avatar crop')}
        >
          {pickText(chinese, ...cropperTexts.confirm)}
        </button>
      </header>
      {/* Screen geometry of a picture: left and right stay as they are in either direction. */}
      <div
        ref={stageRef}
        className="avatar-crop-stage"
        dir="ltr"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
      >
        {url && (
          <img
            ref={image}
            className="avatar-crop-image"
            src={url}
            alt=""
            draggable={false}
            onLoad={(event) =>
              setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
            }
            onError={() => onDone({ error: new Error('the picked picture could not be read') })}
            style={
              natural
                ? {
                    width: natural.width * scale,
                    height: natural.height * scale,
                    left: stage.width / 2 + shown.x - (natural.width * scale) / 2,
                    top: stage.height / 2 + shown.y - (natural.height * scale) / 2,
                  }
                : { visibility: 'hidden' }
            }
          />
        )}
        {natural && (
          <div
            className="avatar-crop-frame"
            data-testid="crop-frame"
            style={{
              width: frame.width,
              height: frame.height,
              left: (stage.width - frame.width) / 2,
              top: (stage.height - frame.height) / 2,
            }}
          />
        )}
      </div>
      <div className="avatar-crop-presets" role="group">
        {cropPresets.map((name) => (
          <button
            key={name}
            type="button"
            className="avatar-crop-preset"
            data-preset={name}
            aria-pressed={name === preset}
            onClick={() => choosePreset(name)}
          >
            {name === 'original' ? pickText(chinese, ...cropperTexts.original) : presetLabels[name]}
          </button>
        ))}
      </div>
    </div>
  );
}
