// The kit's showcase views: every icon, the type scale, buttons in their
// states, fields with and without errors, the small controls, the frame, and
// each overlay on its own page (an overlay covers the window). `parte` picks a
// page of the sheet so each picture stays readable; the drag view serves the
// real-mouse browser test and reports the order it receives.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hojeISO, somarDiasISO } from '../../src/domain';

import {
  Aviso,
  Avatar,
  BarraDeProgresso,
  BotaoIcone,
  Button,
  CabecalhoDaTela,
  CaixaDeIcone,
  CaixaDeMarcar,
  Cartao,
  Checkbox,
  Chip,
  Concluir,
  Dica,
  Esqueleto,
  EstadoDaConsulta,
  EstadoVazio,
  Folha,
  LinhaDaLista,
  LinhaDeBotoes,
  Lista,
  MenuDeOpcoes,
  ModalConfirmacao,
  Numero,
  Opcao,
  Paragrafo,
  Passo,
  BotaoRedondo,
  Rotulo,
  Secao,
  Segmentado,
  Seletor,
  Selo,
  Subtitulo,
  TextArea,
  TextField,
  Texto,
  Titulo,
  TituloDaPagina,
  TituloSecao,
  type TomDaCaixa,
  type TomDoSelo,
  type VarianteDoBotao,
} from '../../src/app/ui';
import { FormMessage } from '../../src/app/ui/formulario';
import * as icones from '../../src/app/ui/icones';
import { ListaArrastavel } from '../../src/app/ui/ListaArrastavel';
import { SeletorDeData, SeletorDeMateria } from '../../src/app/ui/seletores';
import { useCores } from '../../src/app/ui/tema';

/**
 * App hands the mounted view the whole parsed query string, not a single value, so a view reads
 * its own key and supplies its own default: `parte` for the kit sheet, `camada` for the overlays.
 * A new option for one of them needs no change to App.
 */
type PropsDaVista = { parametros: URLSearchParams };

/**
 * The list comes from the icon module's runtime exports, picked by name alone: `PlusIcon` passes
 * on its ending, and `Waves` passes only because it is spelled out. A new icon joins the sheet
 * without an edit here as long as its name ends in `Icon` or `Logo`. Anything else exported with
 * such an ending would be rendered as a component too, so helpers need other names.
 */
const NOMES_DE_ICONES = Object.keys(icones).filter((n) => /(Icon|Logo)$/.test(n) || n === 'Waves');

/**
 * The provider is here so that a child reading the safe area insets finds one; the library's inset
 * hook throws without it. Padding and gap sit on the content container, so they scroll with the
 * content. The 14-point gap falls between direct children, and since a fragment adds no view of
 * its own, a page that returns several sections in a fragment still gets them spaced.
 */
function Pagina({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider>
      <ScrollView contentContainerStyle={{ padding: 20, gap: 14 }}>{children}</ScrollView>
    </SafeAreaProvider>
  );
}

/**
 * Each exported icon gets a tile 83 wide, so a row of four takes 4 × 83 + 3 × 5 = 347 points. The
 * caption drops only a trailing `Icon`: `PlusIcon` reads "Plus", while `Waves` and names ending in
 * `Logo` stay whole. The last row is written by hand, to show chosen icons at other sizes and in
 * theme colours.
 */
function Icones() {
  const cores = useCores();
  return (
    <Secao titulo="Ícones" subtitulo={`${NOMES_DE_ICONES.length} desenhos, 24 pontos, cor padrão e cor do tema`}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 5 }}>
        {NOMES_DE_ICONES.map((nome) => {
          // A module namespace cannot be indexed by an arbitrary string in the type system, hence
          // the cast. It also switches off checking of the props, so whatever the name filter lets
          // through must really accept `size` and `color`, or `width` in the case of `Waves`. The
          // local name needs its capital letter, because JSX treats a lower-case tag as a host
          // element.
          const Icone = (icones as unknown as Record<string, (p: { size?: number; color?: string; width?: number }) => React.ReactElement>)[nome];
          // `Waves` is the one drawing sized by width, so it has its own branch and a clipping box
          // of 78 by 26; the others are drawn at 24. `CheckIcon` is given the primary colour, and
          // the rest get undefined, which leaves the colour to the icon itself.
          return (
            <View key={nome} style={{ width: 83, alignItems: 'center', gap: 4, paddingVertical: 6, borderRadius: 12, backgroundColor: cores.card }}>
              <View style={{ height: 26, justifyContent: 'center', overflow: 'hidden', width: 78, alignItems: 'center' }}>
                {nome === 'Waves' ? <View style={{ height: 26, width: 78, overflow: 'hidden' }}><Icone width={78} /></View> : <Icone size={24} color={nome === 'CheckIcon' ? cores.primary : undefined} />}
              </View>
              <Text numberOfLines={1} style={{ fontSize: 8, color: cores.mutedForeground, fontFamily: 'JetBrainsMono_500Medium' }}>
                {nome.replace(/Icon$/, '')}
              </Text>
            </View>
          );
        })}
      </View>
      <View style={{ flexDirection: 'row', gap: 14, alignItems: 'center' }}>
        <icones.FlameIcon color={cores.warning} size={32} />
        <icones.SparkIcon color={cores.primary} size={32} />
        <icones.CheckCircleIcon color={cores.success} size={32} />
        <icones.SearchIcon size={40} color={cores.foreground} />
      </View>
    </Secao>
  );
}

/**
 * Sizes written in the sample texts are plain literals, so a change to the type scale has to be
 * repeated in them by hand. The last sample depends on its 160-point box: the narrow column is
 * what puts pressure on the two-line cap and the 0.7 minimum scale, and a wider box could let the
 * text fit without shrinking.
 */
function Tipos() {
  return (
    <Secao titulo="Escala de texto">
      <Cartao>
        <Titulo>Título 30</Titulo>
        <Subtitulo>Subtítulo 18</Subtitulo>
        <TituloSecao>Título de seção 21</TituloSecao>
        <Numero>1.284</Numero>
        <Texto>Texto regular 15 com altura de linha 21</Texto>
        <Texto peso="semibold">Texto semibold</Texto>
        <Texto peso="bold" tamanho={17}>
          Texto bold 17
        </Texto>
        <Texto peso="extrabold" tamanho={13}>
          Texto extrabold 13
        </Texto>
        <Paragrafo>Parágrafo: o edital foi lido e os tópicos estão prontos para revisão.</Paragrafo>
        <Dica>Dica: toque e segure para reordenar.</Dica>
        <Rotulo>Rótulo em mono</Rotulo>
        <Dica>Encolhe para caber, em até duas linhas, numa coluna estreita:</Dica>
        <View style={{ width: 160 }}>
          <Numero numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.7}>
            Direito Constitucional
          </Numero>
        </View>
      </Cartao>
    </Secao>
  );
}

/**
 * The annotation makes the compiler reject a name that is not a variant, but it does not notice
 * one that is absent. A variant added to the kit has to be added here to appear in the picture.
 * Each name also serves as React key and as part of the label, so a duplicate would clash.
 */
const VARIANTES: VarianteDoBotao[] = ['primary', 'outline', 'subtle', 'ghost', 'danger', 'dangerGhost', 'ink'];

/**
 * Handlers are empty or left out, so a press changes nothing on the page. `carregando` and
 * `disabled` appear apart and then together, because a button can be given both and the combined
 * look has to be seen as well. `w-auto` asks for content width, which lets several small buttons
 * share one wrapping row. The very long label is there to overflow a single line.
 */
function Botoes() {
  const cores = useCores();
  return (
    <Secao titulo="Botões">
      {VARIANTES.map((v) => (
        <Button key={v} label={`Botão ${v}`} variant={v} onPress={() => {}} />
      ))}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <Button label="Pequeno" size="sm" className="w-auto" onPress={() => {}} />
        <Button label="Com ícone" size="sm" variant="outline" className="w-auto" icon={<icones.PlusIcon size={18} color={cores.foreground} />} />
        <Button label="Salvando" size="sm" carregando className="w-auto" />
        <Button label="Desabilitado" size="sm" disabled className="w-auto" />
        <Button label="Os dois" size="sm" variant="danger" carregando disabled className="w-auto" />
      </View>
      <Button label="Um rótulo muito comprido que não cabe numa linha só do botão" variant="subtle" />
      <Rotulo>Uma linha de botões: lado a lado enquanto cabem</Rotulo>
      <LinhaDeBotoes>
        <Button label="Novo card" variant="outline" icon={<icones.PlusIcon size={18} color={cores.foreground} />} onPress={() => {}} />
        <Button label="Criar com IA" variant="subtle" icon={<icones.StarIcon size={18} color={cores.brandSubtleForeground} />} onPress={() => {}} />
      </LinhaDeBotoes>
      <LinhaDeBotoes>
        <Button label="Cancelar" variant="outline" onPress={() => {}} />
        <Button label="Salvar" onPress={() => {}} />
      </LinhaDeBotoes>
    </Secao>
  );
}

/**
 * Nearly all values here are fixed, the exam date included, so the picture does not depend on
 * typing or on the day it is taken. Only one field asks for `autoFocus`: focus belongs to one
 * element at a time, and a second request would compete for the ring this page means to show.
 */
function Campos() {
  const cores = useCores();
  // This is the one text on the page kept in state, so that typing reaches the area again as its
  // value and its growth and counter can be tried. The two line breaks give it three lines from
  // the first render.
  const [texto, setTexto] = useState('Três linhas de anotação.\nA área cresce com o texto\naté o limite.');
  return (
    <Secao titulo="Campos">
      <TextField label="E-mail" placeholder="voce@exemplo.com" icon={<icones.MailIcon size={18} color={cores.mutedForeground} />} dica="Usamos só para entrar." />
      <TextField label="E-mail" value="ana@" error="Informe um e-mail válido." icon={<icones.MailIcon size={18} color={cores.mutedForeground} />} />
      <TextField label="Senha" value="segredo123" isPassword icon={<icones.LockIcon size={18} color={cores.mutedForeground} />} />
      <TextField label="Inválido sem mensagem" value="abc" invalido />
      <TextField compacto placeholder="Buscar" icon={<icones.SearchIcon size={18} color={cores.mutedForeground} />} />
      <TextField label="Com foco" placeholder="O contorno usa a cor do anel" autoFocus />
      <Rotulo>Um campo e os três seletores, empilhados</Rotulo>
      <TextField placeholder="Nome do simulado" />
      <Seletor rotulo="Meta" valor="s" opcoes={[{ valor: 's', titulo: 'Semanal' }]} onEscolher={() => {}} />
      <SeletorDeMateria materias={[{ id: 'm1', nome: 'Direito Constitucional' }]} onEscolher={() => {}} />
      <SeletorDeData rotulo="Data da prova" ocultarRotulo valor="2026-03-09" onEscolher={() => {}} />
      <TextArea label="Anotação" value={texto} onChangeText={setTexto} contador maxLength={500} alturaMinima={100} />
      <TextArea label="Frente do card" value="" erro="Escreva a frente do card." contador maxLength={300} alturaMinima={80} />
      <Checkbox label="Lembrar de mim neste aparelho" />
      <Checkbox label="Aceito os termos de uso e a política de privacidade" checked onChange={() => {}} />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <CaixaDeMarcar marcada={false} />
        <CaixaDeMarcar marcada />
        <CaixaDeMarcar marcada tom="sucesso" />
        <CaixaDeMarcar marcada="mixed" />
      </View>
      <Checkbox label="Parte dos tópicos marcada" checked="mixed" onChange={() => {}} />
      <FormMessage error="Senha incorreta. Confira e tente de novo." />
      <FormMessage notice="Perfil salvo." />
    </Secao>
  );
}

/**
 * The two tone lists share five names but are not interchangeable: `novo` and `tinta` are listed
 * for the badge only, `primaria` for the icon box only. As typed arrays they refuse an unknown
 * tone but do not report a forgotten one, so a new tone must be added to the list of the component
 * that gained it.
 */
const TONS_DO_SELO: TomDoSelo[] = ['marca', 'aviso', 'sucesso', 'perigo', 'neutro', 'novo', 'tinta'];
const TONS_DA_CAIXA: TomDaCaixa[] = ['marca', 'aviso', 'sucesso', 'perigo', 'neutro', 'primaria'];

/**
 * Live controls and frozen ones are mixed on purpose of coverage: a control with state answers a
 * press, and its fixed neighbour keeps the opposite look in the picture. The `null` between two
 * rows of the list is what a conditional row yields when its condition is false, so the list is
 * exercised with an empty child among real ones.
 */
function Primitivos() {
  const cores = useCores();
  // Holds the id of the chosen segment, so it has to match one of the `opcoes` ids: `dia`,
  // `semana` or `mes`. It starts on the middle one, which is also the one with an icon.
  const [seg, setSeg] = useState('semana');
  // Plus stays enabled while the value is under 60, so 60 itself can be reached: from 25, seven
  // presses give 60, and then `60 < 60` is false. The updater form works from the latest value, so
  // two quick presses add 10 and not 5.
  const [passo, setPasso] = useState(25);
  // Drives the first of the two completion marks only. The second is fixed at false with no
  // handler, so the done and the open looks start side by side.
  const [feito, setFeito] = useState(true);
  return (
    <>
      <Secao titulo="Selos e caixas">
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {TONS_DO_SELO.map((t) => (
            <Selo key={t} tom={t}>
              {t}
            </Selo>
          ))}
          <Selo>3</Selo>
        </View>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          {TONS_DA_CAIXA.map((t) => (
            <CaixaDeIcone key={t} tom={t} icone={icones.BookIcon} />
          ))}
        </View>
      </Secao>
      <Secao titulo="Controles pequenos" acao={<BotaoIcone icone={icones.SettingsIcon} rotulo="Ajustes" />}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
          <Chip rotulo="Ativo" ativo icone={icones.CheckLineIcon} onPress={() => {}} />
          <Chip rotulo="Sutil" sutil onPress={() => {}} />
          <Chip rotulo="Neutro" icone={icones.TagIcon} onPress={() => {}} />
          <BotaoIcone icone={icones.PlusIcon} rotulo="Adicionar" pequeno />
          <BotaoIcone icone={icones.CloseIcon} rotulo="Fechar" transparente />
          <BotaoIcone icone={icones.TrashIcon} rotulo="Excluir" disabled />
        </View>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
          <BotaoRedondo icone={icones.PlusIcon} rotulo="Redondo" />
          <BotaoRedondo icone={icones.PlayIcon} rotulo="Redondo grande" tamanho={72} />
          <BotaoRedondo icone={icones.MinusIcon} rotulo="Redondo neutro" tom="neutro" tamanho={36} />
          <BotaoRedondo icone={icones.CheckLineIcon} rotulo="Redondo sutil" tom="sutil" />
          <BotaoRedondo icone={icones.CloseIcon} rotulo="Redondo no cartão" tom="cartao" />
          <BotaoRedondo icone={icones.PlusIcon} rotulo="Redondo desabilitado" disabled />
          <BotaoRedondo icone={icones.PlusIcon} rotulo="Redondo ocupado" carregando />
        </View>
        <Segmentado
          rotulo="Período"
          valor={seg}
          aoMudar={setSeg}
          opcoes={[
            { id: 'dia', rotulo: 'Dia' },
            { id: 'semana', rotulo: 'Semana', icone: icones.CalendarIcon },
            { id: 'mes', rotulo: 'Mês' },
          ]}
        />
        <BarraDeProgresso pct={62} />
        <BarraDeProgresso pct={100} tom="sucesso" fina />
        <Opcao titulo="Revisão espaçada" descricao="Mostra os cards na hora certa." selecionada onPress={() => {}} />
        <Opcao titulo="Ordem fixa" descricao="Sempre na mesma ordem." selecionada={false} onPress={() => {}} />
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16 }}>
          <Passo valor={passo} rotulo="Minutos" aoMenos={() => setPasso((p) => p - 5)} aoMais={() => setPasso((p) => p + 5)} podeMais={passo < 60} />
          <Concluir marcado={feito} aoMudar={setFeito} rotulo="Concluir tópico" />
          <Concluir marcado={false} rotulo="Outro tópico" />
        </View>
        <Aviso icone={icones.InfoIcon}>O edital tem tópicos sem matéria vinculada.</Aviso>
        <Esqueleto altura={40} />
        <View style={{ flexDirection: 'row', gap: 10, alignItems: 'center' }}>
          <Avatar name="Ana Maria Souza" />
          {/* The machines that take these pictures have no emoji face; a plain symbol stands in. */}
          <Avatar name="Bruno" src="★" size={48} />
          <Avatar name="" size={32} />
          <Avatar name="Carla Dias" src="http://127.0.0.1:9/nao-existe.png" />
        </View>
      </Secao>
      <Secao titulo="Listas">
        <Lista>
          <LinhaDaLista titulo="Português" subtitulo="12 tópicos" esquerda={<CaixaDeIcone icone={icones.SubjectsIcon} />} seta onPress={() => {}} />
          {null}
          <LinhaDaLista titulo="Direito Constitucional" subtitulo="Atrasado" corSubtitulo={cores.danger} direita={<Selo tom="perigo">2</Selo>} />
          <LinhaDaLista titulo="Raciocínio lógico" />
        </Lista>
      </Secao>
    </>
  );
}

/**
 * Created once, outside the component, because each call returns new component types. Made inside
 * `Moldura`, the navigator would be a different type on every render, and React would unmount and
 * rebuild the screen each time a selector changed.
 */
const Pilha = createNativeStackNavigator();

/**
 * The header sits in a navigator of its own with a single screen, which gives it a navigation
 * context that this page otherwise lacks. The two `EstadoDaConsulta` samples get hand-made objects
 * in place of query results, one failed and one pending, so both states hold still and no request
 * runs.
 */
function Moldura() {
  // Both subject selectors write here, but only the first reads it; the card variant is always
  // given null so that it keeps its unchosen, invalid look. Picking `m3` in the second therefore
  // changes the first to Informática and leaves the second as it was. The starting id must exist
  // in `materias` below.
  const [materia, setMateria] = useState<string | null>('m2');
  // A literal date keeps this picture the same on any day. As with the subject, both date pickers
  // write it and only the first shows it.
  const [dia, setDia] = useState('2026-03-09');
  const [periodo, setPeriodo] = useState('semana');
  const materias = [
    { id: 'm1', nome: 'Português' },
    { id: 'm2', nome: 'Direito Administrativo' },
    { id: 'm3', nome: 'Informática' },
  ];
  // A navigator fills its parent, and inside a scroll view there is no bounded height to fill, so
  // the 96-point box is what gives the header room. The background is made transparent twice, in
  // the container's theme and in the screen's content style, since either one could paint over the
  // page behind the header.
  return (
    <>
      <TituloDaPagina sobretitulo="Segunda, 2 de março" titulo="Seu painel" direita={<MenuDeOpcoes opcoes={[]} grande />} />
      <View style={{ height: 96 }}>
       <NavigationContainer theme={{ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } }}>
        <Pilha.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}>
          <Pilha.Screen name="Cabecalho">
            {() => (
              <CabecalhoDaTela sobretitulo="Edital" titulo="Analista Judiciário — Área Administrativa" subtitulo="TRT 2ª Região" acao={<MenuDeOpcoes opcoes={[]} comFundo />} />
            )}
          </Pilha.Screen>
        </Pilha.Navigator>
       </NavigationContainer>
      </View>
      <Seletor
        rotulo="Período"
        valor={periodo}
        onEscolher={setPeriodo}
        opcoes={[
          { valor: 'dia', titulo: 'Diária' },
          { valor: 'semana', titulo: 'Semanal' },
        ]}
      />
      <SeletorDeMateria materias={materias} valor={materia} onEscolher={(id) => setMateria(id)} />
      <SeletorDeMateria materias={materias} valor={null} onEscolher={(id) => setMateria(id)} variante="cartao" invalido />
      <SeletorDeData rotulo="Data da prova" valor={dia} onEscolher={setDia} />
      <SeletorDeData rotulo="Sem data ainda" valor="" onEscolher={setDia} invalido />
      <Cartao>
        <EstadoVazio momento="descansando" titulo="Tudo em dia por aqui" texto="Nada pendente nos seus cards. Volte amanhã para a próxima revisão." />
      </Cartao>
      <EstadoDaConsulta consulta={{ isPending: false, isError: true, error: new Error(''), data: undefined, refetch: () => {} }}>
        {() => null}
      </EstadoDaConsulta>
      <EstadoDaConsulta consulta={{ isPending: true, isError: false, error: null, data: undefined, refetch: () => {} }}>{() => null}</EstadoDaConsulta>
    </>
  );
}

/**
 * Maps the address's `parte` to a component. The values are component references to be rendered,
 * not functions to be called directly, so the hooks inside `Campos` or `Moldura` belong to their
 * own component. `Record<string, …>` accepts any key, so the type does not warn that a lookup may
 * find nothing; the reader of this table has to handle that.
 */
const PARTES: Record<string, () => React.ReactElement> = {
  icones: Icones,
  // Two sections share this page. The arrow is defined once with the table, so its identity is
  // stable between renders, and the fragment leaves both sections as direct children of the page,
  // where the gap separates them.
  texto: () => (
    <>
      <Tipos />
      <Botoes />
    </>
  ),
  campos: Campos,
  primitivos: Primitivos,
  moldura: Moldura,
};

/**
 * The page is chosen from the address, which App parses once when its module loads, so going from
 * one `parte` to another takes a fresh load.
 */
export function VitrineDoKit({ parametros }: PropsDaVista) {
  // There are two fallbacks for two cases: `get` returns null when the key is absent, which
  // becomes `icones`, and a name that is not in the table gives undefined, which becomes `Icones`.
  // So `parte=campos` shows the fields, and a mistyped name shows the icons instead of failing.
  const Parte = PARTES[parametros.get('parte') ?? 'icones'] ?? Icones;
  return (
    <Pagina>
      <Parte />
    </Pagina>
  );
}

// ---------------------------------------------------------------------------
// Overlays, one per page

const MATERIAS_LONGAS = [
  'Português',
  'Língua Portuguesa',
  'Direito Constitucional',
  'Direito Administrativo',
  'Raciocínio Lógico',
  'Informática',
  'Contabilidade',
  'Arquivologia',
  'Ética no Serviço Público',
].map((nome, i) => ({ id: `m${i}`, nome }));

/**
 * One overlay is shown per load, each behind its own comparison with `camada`. Unlike the kit
 * sheet, an unknown name has no fallback and leaves just the background card. The state for every
 * overlay is declared whichever one is shown, because hooks must run in the same order on each
 * render.
 */
export function VitrineDasCamadas({ parametros }: PropsDaVista) {
  const qual = parametros.get('camada') ?? 'menu';
  const cores = useCores();
  // Serves as the latest selectable day of the date picker and as the base of its starting value,
  // so this picture follows the clock.
  const hoje = hojeISO();
  // Starts three days back, inside the allowed range: with today at 2026-03-02 the value is
  // 2026-02-27. The initial value counts only on the first render, so the chosen day stays put
  // even if `hoje` moves on.
  const [dia, setDia] = useState(somarDiasISO(hoje, -3));
  // Ids in `MATERIAS_LONGAS` count from zero, so `m2` is its third entry, Direito Constitucional.
  // In `Moldura` the same id names Direito Administrativo. Inserting a subject earlier in the long
  // list shifts the ids and changes what is selected here.
  const [materia, setMateria] = useState<string | null>('m2');
  // One flag serves both the sheet and the dialog, since `camada` lets only one of them exist at a
  // time. It starts closed, and the outline button opens it. Confirming and cancelling the dialog
  // both just close it, and the sheet's save button leaves it open.
  const [aberta, setAberta] = useState(false);
  const fundo = (
    <Cartao>
      <TituloSecao>Matérias</TituloSecao>
      <Paragrafo>Conteúdo da tela por trás da camada.</Paragrafo>
      <Esqueleto />
    </Cartao>
  );
  // The sheet and the dialog stay mounted while closed and receive the flag as a prop, so opening
  // and closing are theirs to draw. The remaining overlays get no open flag from here; whoever
  // takes the picture has to open them on the page. A comparison that fails yields false, which
  // renders nothing and takes no gap.
  return (
    <Pagina>
      {fundo}
      {qual === 'menu' && (
        <MenuDeOpcoes
          rotulo="Ações de Português"
          comFundo
          opcoes={[
            { rotulo: 'Renomear', icone: <icones.PencilIcon size={15} color={cores.foreground} />, onSelecionar: () => {} },
            { rotulo: 'Subir', icone: <icones.ChevronUpIcon size={15} color={cores.mutedForeground} />, onSelecionar: () => {}, desabilitada: true },
            { rotulo: 'Descer', icone: <icones.ChevronDownIcon size={15} color={cores.foreground} />, onSelecionar: () => {} },
            { rotulo: 'Excluir', icone: <icones.TrashIcon size={15} color={cores.danger} />, onSelecionar: () => {}, perigo: true },
          ]}
        />
      )}
      {(qual === 'folha' || qual === 'dialogo') && (
        <Button label={qual === 'folha' ? 'Renomear' : 'Excluir edital'} variant="outline" onPress={() => setAberta(true)} />
      )}
      {qual === 'folha' && (
        <Folha aberta={aberta} titulo="Renomear matéria" subtitulo="O nome aparece em todo o app." aoFechar={() => setAberta(false)} rotuloFechar="Fechar sem salvar">
          <TextField label="Nome" value="Direito Administrativo" maxLength={40} />
          <Button label="Salvar" onPress={() => {}} />
        </Folha>
      )}
      {qual === 'dialogo' && (
        <ModalConfirmacao
          aberto={aberta}
          titulo="Excluir este edital?"
          texto="Os tópicos e as marcações deste edital somem de todos os ambientes. Não dá para desfazer."
          extra={<Checkbox label="Não perguntar novamente" />}
          rotuloConfirmar="Excluir"
          rotuloCancelar="Manter"
          perigo
          onConfirmar={() => setAberta(false)}
          onCancelar={() => setAberta(false)}
        />
      )}
      {qual === 'materia' && <SeletorDeMateria materias={MATERIAS_LONGAS} valor={materia} onEscolher={(id) => setMateria(id)} />}
      {qual === 'data' && <SeletorDeData rotulo="Data da prova" valor={dia} maximo={hoje} onEscolher={setDia} onLimpar={() => setDia('')} />}
      {qual === 'seletor' && (
        <Seletor
          rotulo="Meta"
          valor="semana"
          onEscolher={() => {}}
          opcoes={[
            { valor: 'dia', titulo: 'Diária' },
            { valor: 'semana', titulo: 'Semanal' },
            { valor: 'mes', titulo: 'Mensal' },
          ]}
        />
      )}
    </Pagina>
  );
}

// ---------------------------------------------------------------------------
// Drag list for the real-mouse test: rows of different heights

const LINHAS = [
  { id: 'a', nome: 'Português', altura: 56 },
  { id: 'b', nome: 'Direito Constitucional', altura: 104 },
  { id: 'c', nome: 'Informática', altura: 72 },
  { id: 'd', nome: 'Raciocínio Lógico', altura: 56 },
];

/**
 * The list is controlled: it gets `itens`, reports a full order of ids, and is drawn again from
 * the state set here. Row heights of 56, 104, 72 and 56 mean a position cannot be worked out as
 * index times one height: the rows before `c` add up to 160, not 112. The handle props go on the
 * grip and not on the whole row.
 */
export function VitrineDoArrasto() {
  const cores = useCores();
  // Starts as `LINHAS` itself, which is never mutated: a reorder stores a new array, and the
  // constant stays usable as the lookup table.
  const [itens, setItens] = useState(LINHAS);
  // Kept apart from `itens` so the browser test reads the order the callback received, not one
  // inferred from the rows on screen.
  const [relatado, setRelatado] = useState<string>('');
  return (
    <Pagina>
      <TituloSecao>Reordenar matérias</TituloSecao>
      <ListaArrastavel
        itens={itens}
        onReordenar={(ids) => {
          // The ids are written out exactly as they arrive: dropping `a` between `c` and `d`
          // should report `b,c,a,d`.
          setRelatado(ids.join(','));
          // Rebuilds the rows from the ids, which must be a complete permutation of those in
          // `LINHAS`. An id left out would make its row disappear, and an unknown one would put
          // undefined in the list despite the `!`, so that `renderItem` would throw on
          // `item.altura`. Without this step the list would still be handed the old order after
          // the drop.
          setItens(ids.map((id) => LINHAS.find((l) => l.id === id)!));
        }}
        renderItem={(item, alcas, arrastado) => (
          <View
            style={{
              height: item.altura,
              marginBottom: 0,
              flexDirection: 'row',
              alignItems: 'center',
              gap: 12,
              paddingHorizontal: 14,
              borderRadius: 18,
              borderWidth: 1,
              borderColor: cores.border,
              backgroundColor: arrastado ? cores.muted : cores.card,
            }}
          >
            <View {...alcas} accessible accessibilityLabel={`Arrastar ${item.nome} para reordenar`} style={{ padding: 6 }}>
              <icones.DotsGripIcon size={20} color={cores.mutedForeground} />
            </View>
            <Texto peso="bold">{item.nome}</Texto>
          </View>
        )}
      />
      <Text testID="ordem-relatada" style={{ color: cores.foreground }}>{relatado}</Text>
    </Pagina>
  );
}
