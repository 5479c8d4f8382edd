// The phone's document picker: the system picker for PDF files, copied to the
// app's cache so it can be read at once, and read whole as Base64.
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { criarDocumentos, registrarDocumentosDoAparelho } from './documentos';

registrarDocumentosDoAparelho(() =>
  criarDocumentos(
    () => getDocumentAsync({ type: 'application/pdf', copyToCacheDirectory: true, multiple: false }),
    (asset) => new File(asset.uri).base64(),
  ),
);
