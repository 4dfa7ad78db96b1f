import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { devLogger } from '../network/devLogger';
import { KvAppBar } from '../widgets/common/KvAppBar';
import { PageLoadError } from './routes/pageLoad';
import './PageErrorBoundary.css';

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** A page pushed above another keeps its back button, so the washer can leave it. */
  canGoBack: boolean;
}

interface State {
  error: unknown;
  /** Bumped to build the page anew after a reload. */
  attempt: number;
}

function describe(error: unknown): string {
  if (error instanceof PageLoadError) return `page code failed to load: ${describe(error.cause)}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Every page is built inside one of these: a page that throws while it is
 * built shows a notice in its place, and the rest of the app goes on (back
 * still closes it). A page whose code could not be loaded offers to load it again.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown page error') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    devLogger.error(`page failed to build: ${describe(error)}${info.componentStack ?? ''}`);
  }

  private reload = () => {
    const { error } = this.state;
    if (error instanceof PageLoadError) error.renew();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  render() {
    const { error, attempt } = this.state;
    if (!error) return <PageAttempt key={attempt}>{this.props.children}</PageAttempt>;
    const loadFailed = error instanceof PageLoadError;
    return (
      <IonPage className="page-error">
        <KvAppBar title="" showBack={this.props.canGoBack} />
        <IonContent>
          <div className="center-fill page-error__body">
            {loadFailed ? (
              <>
                <p>页面加载失败，请检查网络后重试</p>
                <button type="button" className="page-error__reload" onClick={this.reload}>
                  重新加载
                </button>
              </>
            ) : (
              <p>页面出现严重错误，请尝试重启应用</p>
            )}
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

/** A keyed wrapper: a new attempt builds the page from scratch. */
function PageAttempt({ children }: { children: ReactNode }) {
  return children;
}
