// The browser's document picker: the page's own file input for PDF files; the
// chosen file is read in the page and its data address cut to the Base64.
import { getDocumentAsync } from 'expo-document-picker';

import { criarDocumentos, registrarDocumentosDoAparelho, type AssetEscolhido } from './documentos';

function lerComoBase64(asset: AssetEscolhido): Promise<string> {
  return new Promise((pronto, falhou) => {
    if (!asset.file) {
      falhou(new Error('o navegador não entregou o arquivo'));
      return;
    }
    const leitor = new FileReader();
    leitor.onerror = () => falhou(new Error(leitor.error?.message ?? 'o navegador não leu o arquivo'));
    leitor.onload = () => {
      const endereco = typeof leitor.result === 'string' ? leitor.result : '';
      const virgula = endereco.indexOf(',');
      pronto(virgula >= 0 ? endereco.slice(virgula + 1) : '');
    };
    leitor.readAsDataURL(asset.file);
  });
}

registrarDocumentosDoAparelho(() =>
  criarDocumentos(() => getDocumentAsync({ type: 'application/pdf', multiple: false, base64: false }), lerComoBase64),
);
