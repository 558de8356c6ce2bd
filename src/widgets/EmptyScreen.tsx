import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { tr } from '@/utils/Localization';
import { CommonHeader } from './CommonHeader';

/**
 * A screen whose content has not been built yet: its header and nothing else,
 * so it never shows data that is not there.
 */
export function EmptyScreen({ testId, titleKey, back = true, children }: { testId: string; titleKey: string; back?: boolean; children?: ReactNode }) {
  const context = useBuildContext();
  return (
    <IonPage data-testid={testId}>
      {back ? <CommonHeader context={context} title={tr(titleKey)} /> : <div className="zelmo-tab-title">{tr(titleKey)}</div>}
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
