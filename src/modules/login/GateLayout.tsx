import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useBlockBackAction } from '@/cores/helpers/ShowScreenHelper';

interface Props {
  testId: string;
  /** The screen's animation, drawn 200 wide and 300 high. */
  animation: string;
  text: string;
  button: string;
  onPress(): void;
}

/** A full screen that stops the user: an animation, a text and one button; back does nothing. */
export function GateLayout({ testId, animation, text, button, onPress }: Props) {
  useBlockBackAction();
  return (
    <IonPage data-testid={testId}>
      <IonContent fullscreen>
        <div className="gate-screen">
          <img src={animation} alt="" width={200} height={300} className="gate-picture" data-testid={`${testId}-animation`} />
          <p className="gate-text">{text}</p>
          <IonButton expand="block" className="accent-button" onClick={onPress}>
            {button}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
