// A fault while drawing never blanks the app. React drops the whole tree on
// an error nothing catches, so the root holds one boundary around everything
// and every route one around its screen, inside the shell: a broken screen
// leaves the bars and the menu working, and a broken frame still leaves a way
// back. The message says that what was saved is kept (nothing here touches a
// store or the device's storage) and offers the way back to the start; the
// error goes to the console with the place it broke.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { Button } from '../ui';
import { FalhaEmTelaInteira } from './Avisos';

export const TEXTO_DA_FALHA = 'O que você já salvou continua guardado. Volte ao início para seguir de onde parou.';

type Props = {
  /** Where it broke, for the console: "app" or the route's name. */
  onde: string;
  titulo: string;
  /** After the boundary is cleared: what the way back does. */
  aoVoltar: () => void;
  children: ReactNode;
};

export class LimiteDeErro extends Component<Props, { falhou: boolean }> {
  state = { falhou: false };

  static getDerivedStateFromError() {
    return { falhou: true };
  }

  componentDidCatch(erro: unknown, info: ErrorInfo) {
    console.error(`Pravela: falha ao desenhar (${this.props.onde})`, erro, info.componentStack ?? '');
  }

  private voltar = () => {
    this.setState({ falhou: false });
    this.props.aoVoltar();
  };

  render() {
    if (!this.state.falhou) return this.props.children;
    return (
      <FalhaEmTelaInteira titulo={this.props.titulo} texto={TEXTO_DA_FALHA}>
        <Button label="Voltar ao início" onPress={this.voltar} />
      </FalhaEmTelaInteira>
    );
  }
}
