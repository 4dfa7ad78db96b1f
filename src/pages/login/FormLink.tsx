import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

/** A text link of the account forms; the blue ones lead to the other form, with an arrow. */
export function FormLink({ text, onClick, blue = false }: { text: string; onClick: () => void; blue?: boolean }) {
  return (
    <button type="button" className={blue ? 'account-form__link account-form__link--blue' : 'account-form__link'} onClick={onClick}>
      {text}
      {blue && <IonIcon icon={chevronForward} aria-hidden="true" />}
    </button>
  );
}
