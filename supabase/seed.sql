-- The model notices of the library (is_official), written out from the
-- syllabi of real public exams. Each notice is data: blocks, subjects and
-- topic trees, read by a small loader below. Ids are derived from each row's
-- place in its notice, so the seed can run again without duplicating rows
-- (existing rows are kept as they are).

create or replace function pg_temp.semear_edital(p jsonb)
returns void
language plpgsql
as $$
declare
  v_edital uuid := md5('pravela:modelo:' || (p ->> 'chave'))::uuid;
  v_bloco jsonb;
  v_bloco_id uuid;
  v_materia jsonb;
  v_materia_id uuid;
  v_ordem_bloco integer := 0;
  v_ordem_materia integer;
begin
  insert into public.editais (id, name, agency, position, exam_board, year, is_official, is_public)
  values (v_edital, p ->> 'nome', p ->> 'orgao', p ->> 'cargo', p ->> 'banca', p ->> 'ano', true, false)
  on conflict (id) do nothing;

  for v_bloco in select e from jsonb_array_elements(p -> 'blocos') e loop
    v_bloco_id := md5(v_edital::text || ':bloco:' || v_ordem_bloco)::uuid;
    insert into public.edital_blocks (id, edital_id, name, display_order)
    values (v_bloco_id, v_edital, v_bloco ->> 'nome', v_ordem_bloco)
    on conflict (id) do nothing;
    v_ordem_materia := 0;
    for v_materia in select e from jsonb_array_elements(v_bloco -> 'materias') e loop
      v_materia_id := md5(v_bloco_id::text || ':materia:' || v_ordem_materia)::uuid;
      insert into public.edital_subjects (id, edital_id, block_id, title, display_order)
      values (v_materia_id, v_edital, v_bloco_id, v_materia ->> 'titulo', v_ordem_materia)
      on conflict (id) do nothing;
      perform pg_temp.semear_topicos(v_materia_id, null, 0, v_materia -> 'topicos');
      v_ordem_materia := v_ordem_materia + 1;
    end loop;
    v_ordem_bloco := v_ordem_bloco + 1;
  end loop;
end;
$$;

-- A topic is a text, or [text, [children...]].
create or replace function pg_temp.semear_topicos(p_materia uuid, p_pai uuid, p_nivel integer, p_lista jsonb)
returns void
language plpgsql
as $$
declare
  v_item jsonb;
  v_ordem integer := 0;
  v_id uuid;
  v_titulo text;
begin
  for v_item in select e from jsonb_array_elements(coalesce(p_lista, '[]')) e loop
    v_id := md5(coalesce(p_pai, p_materia)::text || ':topico:' || v_ordem)::uuid;
    v_titulo := case when jsonb_typeof(v_item) = 'array' then v_item ->> 0 else v_item #>> '{}' end;
    insert into public.edital_topics (id, subject_id, parent_id, title, indent_level, display_order)
    values (v_id, p_materia, p_pai, v_titulo, p_nivel, v_ordem)
    on conflict (id) do nothing;
    if jsonb_typeof(v_item) = 'array' then
      perform pg_temp.semear_topicos(p_materia, v_id, p_nivel + 1, v_item -> 1);
    end if;
    v_ordem := v_ordem + 1;
  end loop;
end;
$$;

select pg_temp.semear_edital($json$
{
  "chave": "inss-tecnico-2022",
  "nome": "INSS — Técnico do Seguro Social",
  "orgao": "Instituto Nacional do Seguro Social",
  "cargo": "Técnico do Seguro Social",
  "banca": "Cebraspe",
  "ano": "2022",
  "blocos": [
    {"nome": "Conhecimentos Gerais", "materias": [
      {"titulo": "Língua Portuguesa", "topicos": [
        "Compreensão e interpretação de textos de gêneros variados",
        "Reconhecimento de tipos e gêneros textuais",
        "Domínio da ortografia oficial",
        ["Domínio dos mecanismos de coesão textual", [
          "Emprego de elementos de referenciação, substituição e repetição, de conectores e de outros elementos de sequenciação textual",
          "Emprego de tempos e modos verbais"
        ]],
        ["Domínio da estrutura morfossintática do período", [
          "Emprego das classes de palavras",
          "Relações de coordenação entre orações e entre termos da oração",
          "Relações de subordinação entre orações e entre termos da oração",
          "Emprego dos sinais de pontuação",
          "Concordância verbal e nominal",
          "Regência verbal e nominal",
          "Emprego do sinal indicativo de crase",
          "Colocação dos pronomes átonos"
        ]],
        ["Reescrita de frases e parágrafos do texto", [
          "Significação das palavras",
          "Substituição de palavras ou de trechos de texto",
          "Reorganização da estrutura de orações e de períodos do texto",
          "Reescrita de textos de diferentes gêneros e níveis de formalidade"
        ]]
      ]},
      {"titulo": "Ética no Serviço Público", "topicos": [
        "Ética e moral",
        "Ética, princípios e valores",
        "Ética e democracia: exercício da cidadania",
        "Ética e função pública",
        "Código de Ética Profissional do Servidor Público Civil do Poder Executivo Federal (Decreto nº 1.171/1994)",
        "Lei nº 8.112/1990: regime disciplinar (deveres e proibições, acumulação, responsabilidades, penalidades)"
      ]},
      {"titulo": "Noções de Direito Constitucional", "topicos": [
        "Constituição: conceito, classificações e princípios fundamentais",
        ["Direitos e garantias fundamentais", [
          "Direitos e deveres individuais e coletivos",
          "Direitos sociais",
          "Nacionalidade",
          "Direitos políticos"
        ]],
        "Organização político-administrativa do Estado",
        ["Administração pública", [
          "Disposições gerais",
          "Servidores públicos"
        ]]
      ]},
      {"titulo": "Noções de Direito Administrativo", "topicos": [
        "Noções de organização administrativa: centralização, descentralização, concentração e desconcentração",
        "Administração direta e indireta; autarquias, fundações, empresas públicas e sociedades de economia mista",
        "Ato administrativo: conceito, requisitos, atributos, classificação e espécies",
        "Agentes públicos: espécies e classificação; cargo, emprego e função públicos",
        "Poderes administrativos: hierárquico, disciplinar, regulamentar e de polícia; uso e abuso do poder",
        "Licitação (Lei nº 14.133/2021)",
        "Controle da administração pública",
        "Responsabilidade civil do Estado",
        "Lei nº 9.784/1999 (processo administrativo)"
      ]},
      {"titulo": "Noções de Informática", "topicos": [
        "Conceito de internet e intranet; ferramentas e aplicativos de navegação, correio eletrônico e busca",
        "Noções de sistema operacional (ambiente Windows)",
        "Acesso a distância a computadores, transferência de informação e arquivos",
        "Edição de textos, planilhas e apresentações (ambientes Microsoft Office e LibreOffice)",
        "Redes de computadores",
        "Noções de vírus, worms e pragas virtuais; aplicativos para segurança (antivírus, firewall, anti-spyware)",
        "Computação na nuvem (cloud computing)"
      ]}
    ]},
    {"nome": "Conhecimentos Específicos", "materias": [
      {"titulo": "Raciocínio Lógico-Matemático", "topicos": [
        "Estruturas lógicas",
        "Lógica de argumentação: analogias, inferências, deduções e conclusões",
        "Lógica sentencial (ou proposicional): proposições simples e compostas; tabelas-verdade; equivalências",
        "Leis de De Morgan",
        "Diagramas lógicos",
        "Operações com conjuntos",
        "Problemas aritméticos, geométricos e matriciais"
      ]},
      {"titulo": "Direito Previdenciário", "topicos": [
        "Seguridade social: origem e evolução legislativa no Brasil; conceituação; organização e princípios constitucionais",
        ["Regime Geral de Previdência Social", [
          "Segurados obrigatórios",
          "Segurado facultativo",
          "Filiação e inscrição",
          "Conceito, características e abrangência: empregado, empregado doméstico, contribuinte individual, trabalhador avulso e segurado especial"
        ]],
        "Salário de contribuição: conceito, parcelas integrantes e parcelas não integrantes, limites mínimo e máximo",
        ["Plano de benefícios", [
          "Aposentadorias",
          "Auxílio por incapacidade temporária",
          "Auxílio-acidente",
          "Pensão por morte",
          "Salário-maternidade",
          "Salário-família",
          "Auxílio-reclusão"
        ]],
        "Manutenção, perda e restabelecimento da qualidade de segurado",
        "Lei nº 8.213/1991 e Decreto nº 3.048/1999",
        "Benefício de prestação continuada (Lei nº 8.742/1993)"
      ]}
    ]}
  ]
}
$json$::jsonb);

select pg_temp.semear_edital($json$
{
  "chave": "bb-escriturario-2023",
  "nome": "Banco do Brasil — Escriturário (Agente Comercial)",
  "orgao": "Banco do Brasil S.A.",
  "cargo": "Escriturário — Agente Comercial",
  "banca": "Cesgranrio",
  "ano": "2023",
  "blocos": [
    {"nome": "Conhecimentos Básicos", "materias": [
      {"titulo": "Língua Portuguesa", "topicos": [
        "Compreensão de textos: informações literais e inferências possíveis",
        "Ponto de vista do autor",
        "Estruturação do texto: relações entre ideias; recursos de coesão",
        "Significação contextual de palavras e expressões",
        "Sintaxe: relações sintático-semânticas estabelecidas entre orações, períodos ou parágrafos",
        "Pontuação",
        "Concordância verbal e nominal",
        "Regência verbal e nominal",
        "Colocação de pronomes",
        "Crase"
      ]},
      {"titulo": "Língua Inglesa", "topicos": [
        "Conhecimento de um vocabulário fundamental e dos aspectos gramaticais básicos para a compreensão de textos"
      ]},
      {"titulo": "Matemática", "topicos": [
        "Números inteiros, racionais e reais; problemas de contagem",
        "Sistema legal de medidas",
        "Razões e proporções; divisão proporcional; regras de três simples e compostas; porcentagens",
        "Lógica proposicional",
        "Noções de conjuntos",
        "Relações e funções; funções polinomiais; funções exponenciais e logarítmicas",
        "Matrizes, determinantes e sistemas lineares",
        "Sequências; progressões aritméticas e geométricas"
      ]},
      {"titulo": "Atualidades do Mercado Financeiro", "topicos": [
        "Os bancos na era digital: atualidade, tendências e desafios",
        "Internet banking, mobile banking e open banking",
        "Novos modelos de negócios: fintechs, startups e big techs",
        "Sistema de bancos-sombra (shadow banking)",
        "Funções da moeda; o dinheiro na era digital: blockchain, bitcoin e demais criptomoedas",
        "Marketplace e correspondentes bancários",
        "Arranjos de pagamentos; Pix"
      ]}
    ]},
    {"nome": "Conhecimentos Específicos", "materias": [
      {"titulo": "Matemática Financeira", "topicos": [
        "Conceitos gerais: o conceito do valor do dinheiro no tempo; capital, juros, taxas de juros",
        "Capitalização, regimes de capitalização; fluxos de caixa e diagramas de fluxo de caixa",
        "Juros simples e compostos; taxas equivalentes, nominal e efetiva",
        "Descontos",
        "Sistemas de amortização: Price e SAC",
        "Análise de investimentos: VPL e TIR"
      ]},
      {"titulo": "Conhecimentos Bancários", "topicos": [
        ["Sistema Financeiro Nacional", [
          "Estrutura do Sistema Financeiro Nacional",
          "Órgãos normativos: Conselho Monetário Nacional",
          "Entidades supervisoras: Banco Central do Brasil e Comissão de Valores Mobiliários",
          "Operadores: instituições financeiras bancárias e não bancárias"
        ]],
        "Mercado financeiro e seus desdobramentos: mercados monetário, de crédito, de capitais e de câmbio",
        "Produtos bancários: cartões de crédito e débito, crédito direto ao consumidor, crédito rural, poupança, capitalização, previdência, investimentos e seguros",
        "Garantia de depósitos bancários: Fundo Garantidor de Créditos (FGC)",
        "Crimes de lavagem de dinheiro: conceito e etapas; prevenção e combate (Lei nº 9.613/1998)",
        "Autorregulação bancária",
        "Sigilo bancário (Lei Complementar nº 105/2001)",
        "Lei Geral de Proteção de Dados (Lei nº 13.709/2018)"
      ]},
      {"titulo": "Conhecimentos de Informática", "topicos": [
        "Noções de sistemas operacionais (Windows e Linux)",
        "Edição de textos, planilhas e apresentações",
        "Segurança da informação: fundamentos, conceitos e mecanismos de segurança",
        "Conceitos de organização e de gerenciamento de informações, arquivos, pastas e programas",
        "Redes de computadores: conceitos básicos, ferramentas, aplicativos e procedimentos de internet e intranet",
        "Noções de banco de dados e linguagem SQL",
        "Noções de aprendizado de máquina e ciência de dados"
      ]},
      {"titulo": "Vendas e Negociação", "topicos": [
        "Noções de estratégia empresarial: análise de mercado, forças competitivas, imagem institucional, identidade e posicionamento",
        "Segmentação de mercado; satisfação, valor e retenção de clientes",
        "Propaganda e promoção",
        "Telemarketing",
        "Ética e conduta profissional em vendas",
        "Código de Proteção e Defesa do Consumidor (Lei nº 8.078/1990)",
        "Resolução CMN nº 4.860/2020 (ouvidorias)"
      ]}
    ]}
  ]
}
$json$::jsonb);

select pg_temp.semear_edital($json$
{
  "chave": "pf-agente-2021",
  "nome": "Polícia Federal — Agente de Polícia Federal",
  "orgao": "Polícia Federal",
  "cargo": "Agente de Polícia Federal",
  "banca": "Cebraspe",
  "ano": "2021",
  "blocos": [
    {"nome": "Bloco I", "materias": [
      {"titulo": "Língua Portuguesa", "topicos": [
        "Compreensão e interpretação de textos de gêneros variados",
        "Reconhecimento de tipos e gêneros textuais",
        "Domínio da ortografia oficial",
        "Domínio dos mecanismos de coesão textual",
        "Domínio da estrutura morfossintática do período",
        "Reescrita de frases e parágrafos do texto",
        "Correspondência oficial (Manual de Redação da Presidência da República)"
      ]},
      {"titulo": "Noções de Direito Administrativo", "topicos": [
        "Estado, governo e administração pública",
        "Direito administrativo: conceito, fontes e princípios",
        "Organização administrativa da União",
        "Agentes públicos; Lei nº 8.112/1990",
        "Poderes administrativos",
        "Ato administrativo",
        "Serviços públicos",
        "Controle e responsabilização da administração",
        "Responsabilidade civil do Estado",
        "Lei nº 14.133/2021 (licitações e contratos)"
      ]},
      {"titulo": "Noções de Direito Constitucional", "topicos": [
        "Constituição da República Federativa do Brasil de 1988: princípios fundamentais",
        "Direitos e garantias fundamentais",
        "Organização do Estado",
        "Poder Executivo",
        "Poder Legislativo",
        "Poder Judiciário",
        "Funções essenciais à justiça",
        "Defesa do Estado e das instituições democráticas: segurança pública; organização da segurança pública"
      ]}
    ]},
    {"nome": "Bloco II", "materias": [
      {"titulo": "Estatística", "topicos": [
        "Estatística descritiva e análise exploratória de dados: gráficos, diagramas, tabelas, medidas descritivas",
        "Probabilidade e independência; variáveis aleatórias e distribuições",
        "Inferência: estimação pontual, intervalos de confiança e testes de hipóteses",
        "Regressão linear"
      ]},
      {"titulo": "Raciocínio Lógico", "topicos": [
        "Estruturas lógicas",
        "Lógica de argumentação",
        "Lógica sentencial ou proposicional",
        "Lógica de primeira ordem",
        "Princípios de contagem e probabilidade",
        "Operações com conjuntos"
      ]},
      {"titulo": "Informática", "topicos": [
        "Conceitos de internet e intranet",
        "Noções de sistema operacional Linux",
        "Redes de computadores",
        "Conceitos de proteção e segurança da informação",
        "Computação na nuvem",
        "Fundamentos de banco de dados e de big data",
        "Noções de programação em Python e R",
        "Noções de inteligência artificial e de mineração de dados"
      ]}
    ]},
    {"nome": "Bloco III", "materias": [
      {"titulo": "Noções de Direito Penal e de Direito Processual Penal", "topicos": [
        "Princípios básicos do direito penal",
        "Aplicação da lei penal",
        ["Crime", [
          "Fato típico e seus elementos",
          "Ilicitude e suas causas de exclusão",
          "Culpabilidade"
        ]],
        "Crimes contra a pessoa, contra o patrimônio e contra a administração pública",
        ["Inquérito policial", [
          "Notitia criminis",
          "Prova",
          "Prisão em flagrante, preventiva e temporária"
        ]]
      ]},
      {"titulo": "Legislação Especial", "topicos": [
        "Lei nº 7.102/1983 (segurança para estabelecimentos financeiros)",
        "Lei nº 10.826/2003 (Estatuto do Desarmamento)",
        "Lei nº 11.343/2006 (drogas)",
        "Lei nº 12.850/2013 (organizações criminosas)",
        "Lei nº 13.445/2017 (migração)",
        "Lei nº 9.613/1998 (lavagem de dinheiro)",
        "Lei nº 13.869/2019 (abuso de autoridade)"
      ]},
      {"titulo": "Contabilidade Geral", "topicos": [
        "Conceitos, objetivos e finalidades da contabilidade",
        "Patrimônio: componentes, equação fundamental e situação líquida",
        "Atos e fatos administrativos",
        "Contas: conceito, débito, crédito e saldo; plano de contas",
        "Escrituração e lançamentos contábeis",
        "Demonstrações contábeis: balanço patrimonial e demonstração do resultado do exercício"
      ]}
    ]}
  ]
}
$json$::jsonb);
