import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { KvLocalImage } from '../common/KvLocalImage';
import { clampOffset, KNOB_INSET, releaseConfirms, sliderTravel } from './sliderDrag';
import './SliderButton.css';

export interface SliderButtonProps {
  /**
   * Runs once per confirmed slide; while its promise is pending the knob stays
   * out. Resolving with true means the slide did its job: the knob stays out
   * (the slider is about to give way); anything else brings it back.
   */
  onConfirm: () => Promise<unknown> | void;
  label?: string;
  /** Whether what the slide turns on is on (the washer on duty): what a screen reader says of it. */
  checked?: boolean;
}

type Phase = 'idle' | 'dragging' | 'returning' | 'confirmed';

/** How long after a press or a release its click may come (a touch's click follows its end by up to a few hundred ms). */
const PRESS_CLICK_MS = 1500;

/** Slide to confirm: the knob is dragged right (touch or mouse) and confirms past 80 % of its travel. */
export function SliderButton({ onConfirm, label = '滑动接单', checked = false }: SliderButtonProps) {
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; travel: number; pointerId: number } | null>(null);
  const busy = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');

  // When a pointer last pressed or let go of the knob: the click that ends a press or a drag is not an activation.
  const pressedAt = useRef(-Infinity);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    pressedAt.current = e.timeStamp;
    if (busy.current || drag.current || !track.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { startX: e.clientX - offset, travel: sliderTravel(track.current.clientWidth), pointerId: e.pointerId };
    setPhase('dragging');
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    setOffset(clampOffset(e.clientX - d.startX, d.travel));
  };

  /** Slides the knob out and runs the confirm action once; it comes back unless the action did its job. */
  const confirm = (travel: number) => {
    busy.current = true;
    setOffset(travel);
    setPhase('confirmed');
    const springBack = () => {
      busy.current = false;
      setOffset(0);
      setPhase('returning');
    };
    Promise.resolve()
      .then(onConfirm)
      .then((done) => {
        if (done !== true) springBack();
      }, springBack);
  };

  /**
   * A screen reader's activate action (TalkBack and VoiceOver send a click
   * with no press before it), Enter or Space: the whole slide at once.
   */
  const activate = () => {
    if (busy.current || drag.current || !track.current) return;
    confirm(sliderTravel(track.current.clientWidth));
  };

  const click = (e: { timeStamp: number }) => {
    const fromPress = e.timeStamp - pressedAt.current < PRESS_CLICK_MS;
    pressedAt.current = -Infinity;
    if (!fromPress) activate();
  };

  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    activate();
  };

  const up = (e: PointerEvent<HTMLDivElement>) => {
    pressedAt.current = e.timeStamp;
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const released = clampOffset(e.clientX - d.startX, d.travel);
    if (e.type !== 'pointercancel' && releaseConfirms(released, d.travel)) {
      confirm(d.travel);
    } else {
      setOffset(0);
      setPhase('returning');
    }
  };

  return (
    <div ref={track} className="slider-button swiper-no-swiping" data-phase={phase}>
      <span className="slider-button__label" aria-hidden="true">
        {label}
      </span>
      <div
        className="slider-button__knob"
        role="switch"
        aria-label={label}
        aria-checked={checked}
        tabIndex={0}
        style={{ transform: `translateX(${offset}px)`, left: KNOB_INSET }}
        onClick={click}
        onKeyDown={key}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <KvLocalImage name="home_slider_arrow" size={24} alt="" />
      </div>
    </div>
  );
}
