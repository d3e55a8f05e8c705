/*
 * Plays a 900 ms drop by moving one progress value, `t`, from 0 to 1. An effect advances `t` on
 * animation frames, and each render turns it into coin, tray and caption opacity through
 * coin-geometry. Both the animated and the immediate route end in `land`, which gives the haptic
 * tap.
 */
import { useEffect, useRef, useState } from 'react';
import { Haptics } from '../../haptics';
import { useReducedMotion } from '../../motion';
import { cssColor } from '../../tokens';
import { JoxType } from '../../type';
import { captionOpacity, coinBox, coinDropMs, coinGeometry } from './coin-geometry';

/**
 * A coin drops onto a tray, bounces once and rests, then the caption fades in; one light tap marks the
 * landing. Under reduced motion it shows its end at once (and still taps once). Spoken as its caption,
 * announced as it appears.
 */
export function CoinDrop({ text }: { text: string }) {
  const reduced = useReducedMotion();
  const [t, setT] = useState(0);
  const started = useRef<number | null>(null);
  // A ref, so it survives reruns of the effect and limits the tap to one per mounted coin.
  const tapped = useRef(false);

  useEffect(() => {
    const land = () => {
      setT(1);
      if (tapped.current) return;
      tapped.current = true;
      Haptics.light();
    };
    if (reduced || typeof requestAnimationFrame !== 'function') {
      land();
      return;
    }
    // If reduced motion is turned off after the landing, the coin stays at rest instead of
    // dropping again.
    if (tapped.current) return;
    let frame = 0;
    const step = (now: number) => {
      // Time counts from the first frame, not from mounting; a frame 450 ms later gives progress
      // 0.5.
      started.current ??= now;
      const progress = Math.min(1, (now - started.current) / coinDropMs);
      if (progress >= 1) land();
      else {
        setT(progress);
        frame = requestAnimationFrame(step);
      }
    };
    frame = requestAnimationFrame(step);
    // Stops the pending frame on unmount or when `reduced` changes, so no old loop goes on setting
    // `t`.
    return () => cancelAnimationFrame(frame);
  }, [reduced]);

  const g = coinGeometry(t);
  return (
    <div className="jox-coin-drop" data-chart="coin-drop" role="status" aria-label={text}>
      <svg
        width={coinBox.width}
        height={coinBox.height}
        viewBox={`0 0 ${coinBox.width} ${coinBox.height}`}
        aria-hidden="true"
        focusable="false"
        data-progress={t}
      >
        <path
          d={g.tray}
          fill="none"
          stroke={cssColor('ink')}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <circle data-part="coin" cx={g.coin.cx} cy={g.coin.cy} r={g.coin.r} fill={cssColor('accent')} />
        <circle
          cx={g.ring.cx}
          cy={g.ring.cy}
          r={g.ring.r}
          fill="none"
          stroke={cssColor('ink')}
          strokeOpacity={0.18}
          strokeWidth={1.5}
        />
      </svg>
      <bdi
        className="jox-coin-caption"
        style={{ ...JoxType.title, color: cssColor('ink'), textAlign: 'center', opacity: captionOpacity(t) }}
      >
        {text}
      </bdi>
    </div>
  );
}
