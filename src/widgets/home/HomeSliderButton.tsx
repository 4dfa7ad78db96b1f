import { useRef } from 'react';
import { SliderButton } from './SliderButton';
import './HomeSliderButton.css';

export interface HomeSliderButtonProps {
  isWork: boolean;
  onStart: () => Promise<unknown>;
  onStop: () => Promise<unknown>;
}

/** The duty control: the slider off duty, the round "收工" on duty, cross-faded. */
export function HomeSliderButton({ isWork, onStart, onStop }: HomeSliderButtonProps) {
  const stopping = useRef(false);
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
        <SliderButton onConfirm={onStart} />
      </div>
      <div className="home-slider-button__layer home-slider-button__layer--stop" data-shown={isWork} aria-hidden={!isWork}>
        <button type="button" className="home-slider-button__stop" onClick={stop} tabIndex={isWork ? 0 : -1}>
          <span>收工</span>
        </button>
      </div>
    </div>
  );
}
