// What the person hands to the AI: a pasted text, or a PDF picked on the
// device and read whole as Base64. The text is kept exactly as typed; the
// length rules and the pick problems are told in the input's own banner and
// block nothing (each screen sets its own button rule). A failed or cancelled
// pick leaves the material as it was.
import { useState } from 'react';
import { View } from 'react-native';

import { emMilhares, LIMITE_DE_CARACTERES, LIMITE_DO_PDF_MB, validarPdf, validarTextoParaIA } from '../../../domain';
import { radii, useTheme } from '../../../app/theme';
import { Button, CaixaDeIcone, TextArea, Texto, Tocavel } from '../../../app/ui';
import { FormMessage } from '../../../app/ui/formulario';
import { FileIcon, UploadIcon } from '../../../app/ui/icones';
import { documentos } from '../../../state/dispositivo/documentos';
import '../../../state/dispositivo/documentosDoAparelho';

/**
 * A controlled input: the material lives with the parent as null, a text or a PDF, and tipo
 * decides whether the file card or the text box is drawn. Typing reports each change through
 * onMudar, while a pick goes through the chooser, validarPdf and the full read before it reports
 * anything. Only the pick's error and the reading flag are kept here. materialPronto stands apart
 * from the drawing, as a check on the material alone.
 */
export type MaterialDaIA = { tipo: 'texto'; texto: string } | { tipo: 'pdf'; nome: string; base64: string; bytes: number };

/**
 * Stands in when the picker gives no name, so both validarPdf and the file card have a string to
 * work with.
 */
export const NOME_PADRAO_DO_PDF = 'material.pdf';

/** The size as shown: megabytes with one decimal, written with a point. */
export const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** Whether a material may go to the AI: a PDF at once, a text of at least 200 characters after trimming. */
export function materialPronto(material: MaterialDaIA | null | undefined): boolean {
  if (!material) return false;
  // The trimmed length counts here, but the counter under the box shows the raw one: 190 letters
  // followed by 20 spaces show as 210 and are still not ready. A PDF needs no check at this point
  // because escolherPdf validates it before handing it over.
  return material.tipo === 'pdf' || material.texto.trim().length >= 200;
}

/**
 * No copy of the material is kept inside, so the parent must pass back what onMudar gives it or
 * the box will not change. A null means nothing has been given, and it is also what an emptied
 * text box reports.
 */
type Props = {
  material: MaterialDaIA | null;
  onMudar: (material: MaterialDaIA | null) => void;
  aceitaPdf?: boolean;
  rotuloDoTexto?: string;
  dica?: string;
  desabilitado?: boolean;
  fimDoTexto?: string | null;
};

/**
 * Anything can be thrown, so a value that is not an Error is turned into a string, and null or
 * undefined into an empty one.
 */
const mensagemDe = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

export function EntradaDeMaterial({
  material,
  onMudar,
  aceitaPdf = true,
  rotuloDoTexto = 'Cole o texto aqui',
  dica,
  desabilitado = false,
  fimDoTexto,
}: Props) {
  const cores = useTheme((s) => s.colors);
  // Takes the banner ahead of the text's length rule, and stays until the next pick starts.
  const [erroDaEscolha, setErroDaEscolha] = useState<string | null>(null);
  // True only during the read, not while the chooser is open. It disables the pick button, so a
  // second read cannot start over the first.
  const [lendo, setLendo] = useState(false);

  // Failures of the chooser, the check and the read all end in the catch, which is why the button
  // can call this with void and leave no unhandled rejection.
  const escolherPdf = async () => {
    setErroDaEscolha(null);
    try {
      const escolha = await documentos().escolherPdf();
      // The finally still runs on this return; the flag was not set yet, so nothing changes on
      // screen.
      if (escolha.tipo === 'cancelado') return;
      const nome = escolha.arquivo.nome ?? NOME_PADRAO_DO_PDF;
      // A picker that reports no size counts as 0 bytes, and that 0 is what validarPdf judges and
      // the file card would show.
      const bytes = escolha.arquivo.bytes ?? 0;
      // Checked before the read, so a refused file is not loaded into memory as Base64, which
      // takes 4 characters for every 3 bytes.
      const problema = validarPdf(bytes, nome);
      if (problema) {
        setErroDaEscolha(problema.mensagem);
        return;
      }
      setLendo(true);
      const base64 = await escolha.arquivo.ler();
      // Called once the whole file is in hand, so the parent gets no half-read PDF. It replaces
      // any typed text, and bytes is the size the picker reported, not the length of the Base64.
      onMudar({ tipo: 'pdf', nome, base64, bytes });
    } catch (e) {
      setErroDaEscolha(`Não foi possível ler o arquivo: ${mensagemDe(e)}`);
    } finally {
      // Covers success, refusal, cancellation and error alike; without it a failed read would
      // leave the button disabled.
      setLendo(false);
    }
  };

  // Returning here also narrows the type, so what follows deals with a text or null. "Trocar"
  // sends null, which brings back the empty text box and not the chooser.
  if (material?.tipo === 'pdf') {
    return (
      <View style={{ gap: 12 }}>
        <View
          style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: radii.campo, backgroundColor: cores.brandSubtle }}
        >
          <CaixaDeIcone icone={FileIcon} tom="marca" />
          <View style={{ flex: 1, gap: 2 }}>
            <Texto peso="bold" tamanho={15} numberOfLines={1}>
              {material.nome}
            </Texto>
            <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
              {`${megabytes(material.bytes)} MB · o arquivo inteiro vai para a IA`}
            </Texto>
          </View>
          <Button label="Trocar" variant="ghost" size="sm" style={{ width: 'auto' }} disabled={desabilitado} onPress={() => onMudar(null)} />
        </View>
        <FormMessage error={erroDaEscolha} />
      </View>
    );
  }

  const texto = material?.texto ?? '';
  // An empty box is not judged, so the screen does not open with an error. Otherwise this one
  // message drives the red border, the counter's colour and the banner.
  const regra = texto !== '' ? validarTextoParaIA(texto)?.mensagem : undefined;
  return (
    <View style={{ gap: 12 }}>
      <Texto peso="bold" tamanho={14}>
        {rotuloDoTexto}
      </Texto>
      <View style={{ gap: 8 }}>
        <TextArea
          value={texto}
          onChangeText={(novo) => onMudar(novo === '' ? null : { tipo: 'texto', texto: novo })}
          placeholder={dica}
          accessibilityLabel={rotuloDoTexto}
          editable={!desabilitado}
          alturaMinima={170}
          alturaMaxima={280}
          style={regra ? { borderColor: cores.danger } : undefined}
        />
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10 }}>
          <Texto tamanho={13} numberOfLines={2} style={{ flex: 1, color: cores.mutedForeground }}>
            {fimDoTexto ? `Termina em: “${fimDoTexto}”` : ''}
          </Texto>
          <Texto peso="medium" tamanho={13} style={{ color: regra ? cores.warning : cores.mutedForeground }}>
            {`${emMilhares(texto.length)} / ${emMilhares(LIMITE_DE_CARACTERES)}`}
          </Texto>
        </View>
      </View>
      {aceitaPdf && (
        <Tocavel
          accessibilityRole="button"
          accessibilityLabel={lendo ? 'Lendo o arquivo…' : 'Ou envie um PDF'}
          disabled={desabilitado || lendo}
          onPress={() => void escolherPdf()}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 12,
            padding: 12,
            borderRadius: radii.campo,
            borderWidth: 1.5,
            borderStyle: 'dashed',
            borderColor: cores.border,
            opacity: desabilitado ? 0.45 : 1,
          }}
        >
          <CaixaDeIcone icone={UploadIcon} tom="neutro" tamanho={40} />
          <View style={{ flex: 1 }}>
            <Texto peso="bold" tamanho={15}>
              {lendo ? 'Lendo o arquivo…' : 'Ou envie um PDF'}
            </Texto>
            <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
              {`Até ${LIMITE_DO_PDF_MB} MB`}
            </Texto>
          </View>
        </Tocavel>
      )}
      <FormMessage error={erroDaEscolha ?? regra ?? null} />
    </View>
  );
}
