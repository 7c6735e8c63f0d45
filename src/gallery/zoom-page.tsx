import { styled, useTheme } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import type { PictureConfig } from '../config/types';
import { assetUrl } from '../core/asset-url';
import { MaterialIcon } from '../theme/icons';
import { styleNonce } from '../theme/style-cache';
import { pictureCutIndexIn, pictureSources } from './picture-cut';
import { pictureTag } from './picture-identity';
import { scaleStateCycle, scaleStateOf, type ScaleStateController } from './scale-state';

const doubleTapMs = 250;
const zoomAnimationMs = 250;

/** The covering scale of a picture contained in its viewport, relative to the contained one. */
function coveringScale(
  viewport: HTMLElement | null,
  image: HTMLImageElement | null,
): number | null {
  if (
    !viewport ||
    !image ||
    image.naturalWidth === 0 ||
    viewport.clientWidth === 0 ||
    viewport.clientHeight === 0
  )
    return null;
  const sx = viewport.clientWidth / image.naturalWidth;
  const sy = viewport.clientHeight / image.naturalHeight;
  return Math.max(sx, sy) / Math.min(sx, sy);
}

/**
 * The zoom view's content: the picture as drawn at the contained scale, not the whole page with
 * its blank bands, so that a pan stops at the picture's own edges (and springs back from a drag
 * past them). Sized in units of the page (a size container), it follows a rotation by itself;
 * whole pixels where the engine can round, since the view measures its content in whole pixels
 * and a half pixel zoomed 4 times would show as a band at the edge.
 */
const DrawnPicture = styled('div')({
  '--contained-width': 'min(100cqw, calc(100cqh * var(--picture-ratio)))',
  '--contained-height': 'min(100cqh, calc(100cqw / var(--picture-ratio)))',
  width: ['var(--contained-width)', 'round(var(--contained-width), 1px)'],
  height: ['var(--contained-height)', 'round(var(--contained-height), 1px)'],
});

/**
 * One page of the viewer: the full picture, contained at first, zoomable from contained up to
 * twice covering, panned within its own edges. A tap calls `onTap` once no second tap followed;
 * a double tap runs the scale cycle. Only the shown page answers the controller. When the page
 * changes size (`layout`), a covering picture covers the new size and any other zoom returns to
 * the contained size. A picture that cannot load shows the error glyph, as a grid tile does.
 */
export function ZoomPage(props: {
  picture: PictureConfig;
  active: boolean;
  /** Changes whenever the page may have changed size. */
  layout: number;
  /** A change makes a picture that failed to load try again. */
  retry?: number;
  controller: ScaleStateController;
  /** Device pixels per CSS pixel, which with the page's size and zoom picks the cut drawn. */
  pixelRatio: number;
  onTap: () => void;
  hidden?: boolean;
}): ReactNode {
  const { picture, active, controller } = props;
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  // The failed image element is gone; loading again draws a new one, which asks again.
  const [seenRetry, setSeenRetry] = useState(props.retry);
  if (props.retry !== seenRetry) {
    setSeenRetry(props.retry);
    if (failed) setFailed(false);
  }
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  const box = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const [covering, setCovering] = useState(2);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The cut drawn: the smallest the page's size and zoom need, never smaller than one drawn
  // before (the larger is decoded already; going back would only load again). Unknown until the
  // page is measured, so that no cut is loaded for nothing.
  const [cut, setCut] = useState(-1);
  const needCut = (zoomScale: number) => {
    const page = box.current;
    if (!page) return;
    const next = pictureCutIndexIn(picture, page, zoomScale, props.pixelRatio);
    setCut((drawn) => Math.max(drawn, next));
  };

  const coveringRef = useRef(covering);
  useEffect(() => {
    coveringRef.current = covering;
  }, [covering]);

  // A zoom asked for before the picture's size is known: it covers once the picture has loaded.
  const coverWhenMeasured = useRef(false);
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
    coverWhenMeasured.current = false;
    if (!active) {
      zoom.current?.resetTransform(0);
      return;
    }
    return controller.onRequest((state) => {
      const view = zoom.current;
      if (!view) return;
      coverWhenMeasured.current = false;
      if (state === 'covering') {
        // Measured now: a covering scale kept from before the picture had loaded is stale.
        const next = coveringScale(box.current, image.current);
        if (next === null) {
          coverWhenMeasured.current = true;
          return;
        }
        coveringRef.current = next;
        setCovering(next);
        void view.centerView(next, zoomAnimationMs);
      } else if (state === 'initial') view.resetTransform(zoomAnimationMs);
    });
  }, [active, controller]);

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  const measured = () => {
    const next = coveringScale(box.current, image.current);
    if (next === null) return;
    coveringRef.current = next;
    setCovering(next);
    if (!coverWhenMeasured.current) return;
    coverWhenMeasured.current = false;
    if (activeRef.current) void zoom.current?.centerView(next, zoomAnimationMs);
  };

  // A rotation or a resized window: the transform is in pixels of the old size, so a zoomed
  // picture would leave bands. Covering stays covering; any other zoom goes back to contained.
  const { layout } = props;
  // Before the first paint, and again whenever the page may have changed size.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => needCut(scaleRef.current), [layout]);
  useEffect(() => {
    const view = zoom.current;
    const next = coveringScale(box.current, image.current);
    if (next === null || !view) return;
    const was = scaleStateOf(scaleRef.current, coveringRef.current);
    coveringRef.current = next;
    setCovering(next);
    if (was === 'covering') void view.centerView(next, 0);
    else if (was !== 'initial') {
      // An instant reset leaves a running animation (the alignment after a wheel zoom) to
      // overwrite it: a reset of 1 ms first stops that one.
      void view.resetTransform(1);
      view.resetTransform(0);
    }
  }, [layout]);

  const clicked = () => {
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      controller.set(scaleStateCycle(controller.state));
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      props.onTap();
    }, doubleTapMs);
  };

  return (
    <div
      ref={box}
      data-testid="zoom-page"
      data-scale={scale.toFixed(3)}
      onClick={clicked}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        visibility: props.hidden ? 'hidden' : undefined,
      }}
    >
      <TransformWrapper
        ref={zoom}
        initialScale={1}
        minScale={1}
        maxScale={covering * 2}
        centerOnInit
        doubleClick={{ disabled: true }}
        // At the contained scale the pager takes horizontal drags.
        panning={{ disabled: scale <= 1.001 }}
        onTransform={(_, state) => {
          scaleRef.current = state.scale;
          setScale(state.scale);
          needCut(state.scale);
          if (active) controller.report(scaleStateOf(state.scale, coveringRef.current));
        }}
      >
        <TransformComponent
          nonce={styleNonce()}
          wrapperStyle={{ width: '100%', height: '100%', containerType: 'size' }}
        >
          <DrawnPicture
            style={{ '--picture-ratio': picture.width / picture.height } as CSSProperties}
          >
            {!failed && cut >= 0 && (
              <img
                src={assetUrl(pictureSources(picture)[cut])}
                alt={picture.name}
                data-tag={pictureTag(picture)}
                decoding="async"
                draggable={false}
                ref={image}
                onLoad={measured}
                onError={() => setFailed(true)}
                // Filling its box exactly: at most half a pixel of the picture is cut.
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            )}
          </DrawnPicture>
        </TransformComponent>
      </TransformWrapper>
      {failed && (
        <span
          data-tag={pictureTag(picture)}
          style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <MaterialIcon
            codePoint={57911}
            size={24}
            color={theme.palette.error.main}
            label={picture.name}
          />
        </span>
      )}
    </div>
  );
}
