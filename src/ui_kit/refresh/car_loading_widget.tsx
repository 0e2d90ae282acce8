import { useEffect, useMemo, useRef, useState } from 'react';
import { kitAssetUrl } from '../image/kit_assets';
import { AnimationController } from './scroll/animation_controller';

const FRAME_COUNT = 12;
const FRAME_SIZE = 200;

/** The twelve frames of the car, as paths inside the kit. */
export function carLoadingImagePaths(): string[] {
  const list: string[] = [];
  for (let i = 0; i < FRAME_COUNT; i++) list.push('assets/images/base/img_car_loading_' + i + '.png');
  return list;
}

/** The frame shown at a point of the 1-second cycle (an integer tween 0 to 11). */
export function carFrameIndex(t: number): number {
  return Math.round((FRAME_COUNT - 1) * t);
}

/**
 * The animated car that pages put into a list's upper loading area: twelve
 * frames a second, for ever. A frame is shown only once its picture is decoded;
 * until then the previous one stays, so the car never blinks.
 */
export function CarLoadingWidget() {
  const imagePathList = useMemo(() => carLoadingImagePaths().map((p) => kitAssetUrl(p)), []);
  const [shown, setShown] = useState(0);
  const ready = useRef<boolean[]>(imagePathList.map((_, i) => i === 0));

  useEffect(() => {
    let alive = true;
    if (typeof Image === 'function') {
      imagePathList.forEach((url, i) => {
        const img = new Image();
        img.onload = () => {
          if (alive) ready.current[i] = true;
        };
        img.src = url;
      });
    }
    const controller = new AnimationController(1000);
    controller.addListener(() => {
      const index = carFrameIndex(controller.value);
      if (ready.current[index]) setShown((old) => (old === index ? old : index));
    });
    controller.repeat();
    return () => {
      alive = false;
      controller.dispose();
    };
  }, [imagePathList]);

  return (
    <img
      src={imagePathList[shown]}
      width={FRAME_SIZE}
      height={FRAME_SIZE}
      alt=""
      draggable={false}
      data-testid="car-loading"
      data-frame={shown}
      // Inside a loading area lower than the car, the picture scales down to the area's height.
      style={{ width: FRAME_SIZE, height: '100%', maxHeight: FRAME_SIZE, objectFit: 'scale-down', display: 'block', margin: '0 auto', pointerEvents: 'none' }}
    />
  );
}
