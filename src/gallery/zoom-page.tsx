import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import type { PictureConfig } from '../config/types';
import { assetUrl } from '../core/asset-url';
import { styleNonce } from '../theme/style-cache';
import { pictureTag } from './picture-identity';
import { scaleStateCycle, scaleStateOf, type ScaleStateController } from './scale-state';

const doubleTapMs = 250;
const zoomAnimationMs = 250;

/**
 * One page of the viewer: the full picture, contained at first, zoomable from contained up to
 * twice covering. A tap calls `onTap` once no second tap followed; a double tap runs the scale
 * cycle. Only the shown page answers the controller.
 */
export function ZoomPage(props: {
  picture: PictureConfig;
  active: boolean;
  controller: ScaleStateController;
  onTap: () => void;
  hidden?: boolean;
}): ReactNode {
  const { picture, active, controller } = props;
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  const box = useRef<HTMLDivElement>(null);
  const [covering, setCovering] = useState(2);
  const [scale, setScale] = useState(1);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const coveringRef = useRef(covering);
  useEffect(() => {
    coveringRef.current = covering;
  }, [covering]);

  useEffect(() => {
    if (!active) {
      zoom.current?.resetTransform(0);
      return;
    }
    return controller.onRequest((state) => {
      const view = zoom.current;
      if (!view) return;
      if (state === 'covering') void view.centerView(coveringRef.current, zoomAnimationMs);
      else if (state === 'initial') view.resetTransform(zoomAnimationMs);
    });
  }, [active, controller]);

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  const measured = (image: HTMLImageElement) => {
    const frame = box.current;
    if (!frame || image.naturalWidth === 0) return;
    const sx = frame.clientWidth / image.naturalWidth;
    const sy = frame.clientHeight / image.naturalHeight;
    setCovering(Math.max(sx, sy) / Math.min(sx, sy));
  };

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
      style={{ width: '100%', height: '100%', visibility: props.hidden ? 'hidden' : undefined }}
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
          setScale(state.scale);
          if (active) controller.report(scaleStateOf(state.scale, coveringRef.current));
        }}
      >
        <TransformComponent
          nonce={styleNonce}
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <img
            src={assetUrl(picture.image)}
            alt={picture.name}
            data-tag={pictureTag(picture)}
            decoding="async"
            draggable={false}
            onLoad={(event) => measured(event.currentTarget)}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
