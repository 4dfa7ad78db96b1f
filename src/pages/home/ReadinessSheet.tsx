import { useState } from 'react';
import type { Readiness } from '../../platform/readiness';
import { readinessLines, ReadinessTexts, type LineAction } from './readinessList';
import './ReadinessSheet.css';

export interface ReadinessSheetProps {
  first: Readiness;
  canOpenSettings: boolean;
  /** Opens the settings or asks; answers what holds afterwards. */
  act: (action: NonNullable<LineAction>) => Promise<Readiness>;
  close: () => void;
  /** On the page (a card among the rest) rather than a dialog over it. */
  inline?: boolean;
}

/** "接单检查": one short list of what is missing, each line with its way to the setting. */
export function ReadinessSheet({ first, canOpenSettings, act, close, inline = false }: ReadinessSheetProps) {
  const [state, setState] = useState(first);
  const lines = readinessLines(state, { canOpenSettings, withMaker: true });
  const missing = lines.some((l) => !l.key.startsWith('maker-'));
  return (
    <section className={`readiness${inline ? ' readiness--inline' : ''}`} role={inline ? 'region' : 'dialog'} aria-label={ReadinessTexts.title}>
      <h2 className="readiness__title">{ReadinessTexts.title}</h2>
      <p className="readiness__note">{missing ? ReadinessTexts.note : ReadinessTexts.allSet}</p>
      <ul className="readiness__list">
        {lines.map((line) => (
          <li key={line.key} className="readiness__line">
            <span className="readiness__text">{line.text}</span>
            {line.action && (
              <button
                type="button"
                className="readiness__action"
                onClick={() => {
                  const action = line.action;
                  if (action) void act(action).then(setState);
                }}
              >
                {line.action.kind === 'ask' ? ReadinessTexts.ask : ReadinessTexts.settings}
              </button>
            )}
          </li>
        ))}
      </ul>
      <button type="button" className="readiness__dismiss" onClick={close}>
        {ReadinessTexts.dismiss}
      </button>
    </section>
  );
}
