import { useRef, useState } from 'react';
import { SliderButton } from './SliderButton';
import './HomeSliderButton.css';

export interface HomeSliderButtonProps {
  isWork: boolean;
  /** Resolves true when the washer is now on duty. */
  onStart: () => Promise<boolean>;
  onStop: () => Promise<unknown>;
}

/** The duty control: the slider off duty, the round "收工" on duty, cross-faded. */
export function HomeSliderButton({ isWork, onStart, onStop }: HomeSliderButtonProps) {
  const stopping = useRef(false);
  // A successful slide leaves the knob out while the slider fades away; each
  // time the washer goes off duty again the slider starts afresh.
  const [offDutyRound, setOffDutyRound] = useState(0);
  const [shownWork, setShownWork] = useState(isWork);
  if (shownWork !== isWork) {
    setShownWork(isWork);
    if (!isWork) setOffDutyRound(offDutyRound + 1);
  }
  const stop = () => {
    if (stopping.current) return;
    stopping.current = true;
    void onStop().finally(() => {
      stopping.current = false;
    });
  };

  return (
    <div className="home-slider-button">
      <div className="home-slider-button__layer" data-shown={!isWork} aria-hidden={isWork}>
        <SliderButton key={offDutyRound} onConfirm={onStart} checked={isWork} />
      </div>
      <div className="home-slider-button__layer home-slider-button__layer--stop" data-shown={isWork} aria-hidden={!isWork}>
        <button type="button" className="home-slider-button__stop" onClick={stop} tabIndex={isWork ? 0 : -1}>
          <span>收工</span>
        </button>
      </div>
    </div>
  );
}
