// Picking a PDF and reading it whole, behind a port: the AI screens hand the
// file to the AI as Base64. The phone's adapter opens the system document
// picker and reads the picked copy from the app's cache; the browser's opens
// the browser's file input and reads the chosen file in the page. Tests put
// the recording stand-in below in place of either.

/** A picked file: its name and size as the picker reports them (either may be missing), and its whole content read on demand. */
export type ArquivoEscolhido = {
  nome: string | null;
  bytes: number | null;
  /** The whole file in standard Base64; rejects when it cannot be read. */
  ler: () => Promise<string>;
};

export type EscolhaDeArquivo = { tipo: 'cancelado' } | { tipo: 'arquivo'; arquivo: ArquivoEscolhido };

export interface PortaDeDocumentos {
  /** Opens the picker for PDF files; rejects when the picker fails. */
  escolherPdf(): Promise<EscolhaDeArquivo>;
}

/** The asset the document picker gives back, as far as the adapters read it. */
export type AssetEscolhido = { name?: string | null; size?: number | null; uri: string; file?: Blob | null };
export type ResultadoDoSeletor = { canceled: true; assets?: null } | { canceled: false; assets?: AssetEscolhido[] | null };

/** The port over a document picker and a reader of the picked asset. */
export function criarDocumentos(
  escolher: () => Promise<ResultadoDoSeletor>,
  ler: (asset: AssetEscolhido) => Promise<string>,
): PortaDeDocumentos {
  return {
    async escolherPdf() {
      const r = await escolher();
      const asset = r.canceled ? null : r.assets?.[0];
      if (!asset) return { tipo: 'cancelado' };
      return {
        tipo: 'arquivo',
        arquivo: {
          nome: typeof asset.name === 'string' && asset.name !== '' ? asset.name : null,
          bytes: typeof asset.size === 'number' && Number.isFinite(asset.size) ? asset.size : null,
          ler: () => ler(asset),
        },
      };
    },
  };
}

let portaAtual: PortaDeDocumentos | null = null;
let doAparelho: (() => PortaDeDocumentos) | null = null;

/** The app's adapter, registered by its module (phone or browser) when the app loads. */
export function registrarDocumentosDoAparelho(fazer: () => PortaDeDocumentos): void {
  doAparelho = fazer;
}

export function documentos(): PortaDeDocumentos {
  if (!portaAtual) {
    if (!doAparelho) throw new Error('O seletor de arquivos não está disponível neste aparelho.');
    portaAtual = doAparelho();
  }
  return portaAtual;
}

/** Tests only: puts a stand-in in place of the device's picker; gives the function that puts it back. */
export function usarDocumentos(porta: PortaDeDocumentos): () => void {
  const anterior = portaAtual;
  portaAtual = porta;
  return () => {
    portaAtual = anterior;
  };
}

export type DocumentosDeTeste = PortaDeDocumentos & {
  /** How many times the picker was opened. */
  aberturas: number;
  /** The next pick gives this. */
  proximo(escolha: EscolhaDeArquivo | Error): void;
};

/** A recording picker: each pick gives the scripted outcome (a cancel when none is left). */
export function criarDocumentosDeTeste(): DocumentosDeTeste {
  const fila: (EscolhaDeArquivo | Error)[] = [];
  const falso: DocumentosDeTeste = {
    aberturas: 0,
    proximo: (escolha) => void fila.push(escolha),
    async escolherPdf() {
      falso.aberturas += 1;
      const proxima = fila.shift() ?? { tipo: 'cancelado' };
      if (proxima instanceof Error) throw proxima;
      return proxima;
    },
  };
  return falso;
}

/** A picked file for the stand-in. */
export function arquivoDeTeste(nome: string | null, bytes: number | null, conteudo: string | Error = 'JVBERi0xLjQ='): EscolhaDeArquivo {
  return {
    tipo: 'arquivo',
    arquivo: { nome, bytes, ler: () => (conteudo instanceof Error ? Promise.reject(conteudo) : Promise.resolve(conteudo)) },
  };
}
