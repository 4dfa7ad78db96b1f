import { IonFooter } from '@ionic/react';
import { CommonActionButton, type CommonActionButtonProps } from '../common/CommonActionButton';
import './SettingsFormFooter.css';

export interface SettingsFormFooterProps {
  text: string;
  onClick: NonNullable<CommonActionButtonProps['onClick']>;
}

/** The account-security forms' one action: a small button at the right, above the keyboard. */
export function SettingsFormFooter({ text, onClick }: SettingsFormFooterProps) {
  return (
    <IonFooter className="ion-no-border">
      <div className="settings-footer">
        <CommonActionButton text={text} width={105} height={50} onClick={onClick} />
      </div>
    </IonFooter>
  );
}
