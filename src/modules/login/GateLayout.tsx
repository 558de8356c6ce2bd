import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useBlockBackAction } from '@/cores/helpers/ShowScreenHelper';

interface Props {
  testId: string;
  icon: string;
  text: string;
  button: string;
  onPress(): void;
  children?: ReactNode;
}

/** A full screen that stops the user: a picture, a text and one button; back does nothing. */
export function GateLayout({ testId, icon, text, button, onPress }: Props) {
  useBlockBackAction();
  return (
    <IonPage data-testid={testId}>
      <IonContent fullscreen>
        <div className="gate-screen">
          <IonIcon icon={icon} className="gate-picture" aria-hidden />
          <p className="gate-text">{text}</p>
          <IonButton expand="block" className="accent-button" onClick={onPress}>
            {button}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
