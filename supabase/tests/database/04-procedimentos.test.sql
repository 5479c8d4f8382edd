-- The procedures over notices, cards, AI and the account: what each one
-- writes, and that each refuses an id the caller may not use.
begin;
select plan(60);

select testes.criar_usuario('ana');
select testes.criar_usuario('bruno');

do $$
declare
  ana uuid := testes.id('ana');
  bruno uuid := testes.id('bruno');
begin
  insert into public.ambientes (id, user_id, name, is_active)
    values (testes.guardar('amb_a', gen_random_uuid()), ana, 'A', true),
           (testes.guardar('amb_b', gen_random_uuid()), bruno, 'B', true);
  -- Ana's private notice: block b1 (m1, m2), block b2; m1 has t1 and t2 > t21.
  insert into public.editais (id, name, author_id, exam_date)
    values (testes.guardar('ed_a', gen_random_uuid()), 'Edital de A', ana, '2027-03-14');
  insert into public.edital_blocks (id, edital_id, name, display_order)
    values (testes.guardar('b1', gen_random_uuid()), testes.id('ed_a'), 'B1', 0),
           (testes.guardar('b2', gen_random_uuid()), testes.id('ed_a'), 'B2', 1);
  insert into public.edital_subjects (id, edital_id, block_id, title, display_order)
    values (testes.guardar('m1', gen_random_uuid()), testes.id('ed_a'), testes.id('b1'), 'Português', 0),
           (testes.guardar('m2', gen_random_uuid()), testes.id('ed_a'), testes.id('b1'), 'Direito', 1);
  insert into public.edital_topics (id, subject_id, parent_id, title, indent_level, display_order)
    values (testes.guardar('t1', gen_random_uuid()), testes.id('m1'), null, 'Crase', 0, 0),
           (testes.guardar('t2', gen_random_uuid()), testes.id('m1'), null, 'Sintaxe', 0, 1);
  insert into public.edital_topics (id, subject_id, parent_id, title, indent_level, display_order)
    values (testes.guardar('t21', gen_random_uuid()), testes.id('m1'), testes.id('t2'), 'Período', 1, 0);
  -- Ana's public notice.
  insert into public.editais (id, name, author_id, is_public)
    values (testes.guardar('ed_pub', gen_random_uuid()), 'Público de A', ana, true);
  insert into public.edital_blocks (id, edital_id, name) values (testes.guardar('bp', gen_random_uuid()), testes.id('ed_pub'), 'Bloco');
  insert into public.edital_subjects (id, edital_id, block_id, title)
    values (testes.guardar('mp', gen_random_uuid()), testes.id('ed_pub'), testes.id('bp'), 'Informática');
  insert into public.edital_topics (id, subject_id, title) values (testes.guardar('tp', gen_random_uuid()), testes.id('mp'), 'Redes');
  insert into public.edital_topics (subject_id, parent_id, title, indent_level) values (testes.id('mp'), testes.id('tp'), 'TCP', 1);
  -- Bruno's private notice and deck.
  insert into public.editais (id, name, author_id) values (testes.guardar('ed_b', gen_random_uuid()), 'Edital de B', bruno);
  insert into public.edital_blocks (id, edital_id, name) values (testes.guardar('bb', gen_random_uuid()), testes.id('ed_b'), 'X');
  insert into public.edital_subjects (id, edital_id, title) values (testes.guardar('mb', gen_random_uuid()), testes.id('ed_b'), 'Y');
  insert into public.edital_topics (id, subject_id, title) values (testes.guardar('tb', gen_random_uuid()), testes.id('mb'), 'Z');
  insert into public.flashcard_decks (id, ambiente_id, name) values (testes.guardar('deck_b', gen_random_uuid()), testes.id('amb_b'), 'D');
  -- Ana's subject linked to her notice, a deck, and study time.
  insert into public.ambiente_subjects (id, ambiente_id, name, edital_id, edital_subject_id)
    values (testes.guardar('mat_a', gen_random_uuid()), testes.id('amb_a'), 'Português', testes.id('ed_a'), testes.id('m1'));
  insert into public.flashcard_decks (id, ambiente_id, name) values (testes.guardar('deck_a', gen_random_uuid()), testes.id('amb_a'), 'D');
  insert into public.study_sessions (id, user_id, ambiente_subject_id, duration_seconds)
    values (testes.guardar('s1', gen_random_uuid()), ana, testes.id('mat_a'), 600),
           (testes.guardar('s2', gen_random_uuid()), ana, testes.id('mat_a'), 300),
           (testes.guardar('s3', gen_random_uuid()), ana, testes.id('mat_a'), 7000);
  insert into public.session_ambientes values (testes.id('s1'), testes.id('amb_a')), (testes.id('s2'), testes.id('amb_a'));
end
$$;

select testes.entrar_como('ana');

-- salvar_estrutura_do_edital
select lives_ok(
  $$select public.salvar_estrutura_do_edital(testes.id('ed_a'),
      jsonb_build_array(jsonb_build_object('id', testes.id('b1'), 'display_order', 1),
                        jsonb_build_object('id', testes.id('b2'), 'display_order', 0)),
      jsonb_build_array(jsonb_build_object('id', testes.id('m2'), 'block_id', '', 'display_order', 0)),
      jsonb_build_array(jsonb_build_object('id', testes.id('t21'), 'parent_id', '', 'indent_level', 0, 'display_order', 2)))$$,
  'salvar_estrutura_do_edital aplica as linhas enviadas'
);
select results_eq(
  $$select (select display_order from public.edital_blocks where id = testes.id('b1')),
           (select block_id from public.edital_subjects where id = testes.id('m2')),
           (select parent_id from public.edital_topics where id = testes.id('t21')),
           (select indent_level from public.edital_topics where id = testes.id('t21'))$$,
  $$values (1, null::uuid, null::uuid, 0)$$,
  'texto vazio em block_id e parent_id vira fora de bloco e no topo'
);
select throws_ok(format('select public.salvar_estrutura_do_edital(%s)', argumentos), erro, null, nome)
from (values
  ('edital de outro usuário', '42501',
    $$testes.id('ed_b'), '[]', '[]', '[]'$$),
  ('edital oficial', '42501',
    $$(select id from public.editais where is_official limit 1), '[]', '[]', '[]'$$),
  ('bloco de outro edital', '42501',
    $$testes.id('ed_a'), jsonb_build_array(jsonb_build_object('id', testes.id('bb'), 'display_order', 0)), '[]', '[]'$$),
  ('matéria levada a bloco de outro edital', '42501',
    $$testes.id('ed_a'), '[]', jsonb_build_array(jsonb_build_object('id', testes.id('m1'), 'block_id', testes.id('bb'), 'display_order', 0)), '[]'$$),
  ('tópico de outro edital', '42501',
    $$testes.id('ed_a'), '[]', '[]', jsonb_build_array(jsonb_build_object('id', testes.id('tb'), 'parent_id', '', 'indent_level', 0, 'display_order', 0))$$),
  ('pai de outro edital', '42501',
    $$testes.id('ed_a'), '[]', '[]', jsonb_build_array(jsonb_build_object('id', testes.id('t1'), 'parent_id', testes.id('tp'), 'indent_level', 1, 'display_order', 0))$$),
  ('um tópico dentro da própria subárvore', '22023',
    $$testes.id('ed_a'), '[]', '[]', jsonb_build_array(
      jsonb_build_object('id', testes.id('t1'), 'parent_id', testes.id('t2'), 'indent_level', 1, 'display_order', 0),
      jsonb_build_object('id', testes.id('t2'), 'parent_id', testes.id('t1'), 'indent_level', 1, 'display_order', 0))$$)
) as casos (nome, erro, argumentos);
select is((select parent_id from public.edital_topics where id = testes.id('t2')), null, 'uma estrutura recusada não muda nada');

-- marcar_topicos_do_ambiente
select public.marcar_topicos_do_ambiente(testes.id('amb_a'), array[testes.id('t1'), testes.id('t21'), testes.id('t1')], 2);
select is((select count(*) from public.ambiente_topic_progress where ambiente_id = testes.id('amb_a') and status = 2), 2::bigint,
  'marcar grava um status por tópico');
select public.marcar_topicos_do_ambiente(testes.id('amb_a'), array[testes.id('t1')], 0);
select is((select count(*) from public.ambiente_topic_progress where ambiente_id = testes.id('amb_a')), 1::bigint,
  'status 0 desmarca');
select throws_ok(format('select public.marcar_topicos_do_ambiente(%s)', argumentos), erro, null, nome)
from (values
  ('ambiente de outro usuário', '42501', $$testes.id('amb_b'), array[testes.id('t1')], 2$$),
  ('tópico de edital privado de outro', '42501', $$testes.id('amb_a'), array[testes.id('tb')], 2$$),
  ('status fora de 0 a 2', '22023', $$testes.id('amb_a'), array[testes.id('t1')], 5$$)
) as casos (nome, erro, argumentos);

-- resumo_dos_editais and horas_estudadas_por_edital
select results_eq(
  $$select edital_id, materias, folhas, praticadas from public.resumo_dos_editais(testes.id('amb_a'), array[testes.id('ed_a'), testes.id('ed_pub')]) order by materias desc$$,
  $$values (testes.id('ed_a'), 2, 3, 1), (testes.id('ed_pub'), 1, 1, 0)$$,
  'resumo: matérias, folhas e folhas praticadas no ambiente'
);
select results_eq(
  $$select edital_id, edital_subject_id, total_seconds from public.horas_estudadas_por_edital(testes.id('amb_a'))$$,
  $$values (testes.id('ed_a'), testes.id('m1'), 900::bigint)$$,
  'horas: só as sessões do ambiente, por edital e matéria do edital'
);
select throws_ok(chamada, '42501', null, nome)
from (values
  ('resumo com ambiente de outro', $$select * from public.resumo_dos_editais(testes.id('amb_b'), array[testes.id('ed_a')])$$),
  ('resumo com edital privado de outro', $$select * from public.resumo_dos_editais(testes.id('amb_a'), array[testes.id('ed_b')])$$),
  ('horas com ambiente de outro', $$select * from public.horas_estudadas_por_edital(testes.id('amb_b'))$$)
) as casos (nome, chamada);

-- sincronizar_data_da_prova
select public.sincronizar_data_da_prova(testes.id('ed_a'), testes.id('amb_a'), true);
select public.sincronizar_data_da_prova(testes.id('ed_a'), testes.id('amb_a'), true);
select results_eq(
  $$select tipo, starts_at, dia_inteiro, ambiente_id from public.calendar_events where edital_id = testes.id('ed_a')$$,
  $$values ('prova', '2027-03-14 12:00:00-03'::timestamptz, true, testes.id('amb_a'))$$,
  'a prova entra uma vez no calendário, no dia da prova'
);
select public.sincronizar_data_da_prova(testes.id('ed_a'), testes.id('amb_a'), false);
select is_empty($$select 1 from public.calendar_events where edital_id = testes.id('ed_a')$$, 'e sai com false');
select throws_ok(format('select public.sincronizar_data_da_prova(%s)', argumentos), erro, null, nome)
from (values
  ('edital sem data da prova', '22023', $$testes.id('ed_pub'), testes.id('amb_a'), true$$),
  ('ambiente de outro usuário', '42501', $$testes.id('ed_a'), testes.id('amb_b'), true$$),
  ('edital privado de outro', '42501', $$testes.id('ed_b'), testes.id('amb_a'), true$$)
) as casos (nome, erro, argumentos);

-- importar_flashcards
select is(
  public.importar_flashcards(testes.id('amb_a'), ' Português ', array[testes.id('deck_a')], array[testes.id('mat_a')],
    '[{"frente": " Frente 1 ", "verso": "Verso 1"}, {"frente": "  ", "verso": "x"}, {"frente": "Frente 2", "verso": "Verso 2"}]'),
  2, 'importar_flashcards cria os cards com frente e conta quantos'
);
select results_eq(
  $$select c.front, c.title, c.subject_title, c.repetition_count, c.user_id,
      (select count(*) from public.flashcard_card_decks d where d.card_id = c.id and d.deck_id = testes.id('deck_a')),
      (select count(*) from public.flashcard_card_subjects s where s.card_id = c.id and s.ambiente_subject_id = testes.id('mat_a'))
    from public.srs_cards c where c.ambiente_id = testes.id('amb_a') order by c.front$$,
  $$values ('Frente 1', 'Frente 1', 'Português', 0, testes.id('ana'), 1::bigint, 1::bigint),
           ('Frente 2', 'Frente 2', 'Português', 0, testes.id('ana'), 1::bigint, 1::bigint)$$,
  'cada card no baralho e na matéria dados, como novo'
);
select throws_ok(format('select public.importar_flashcards(%s)', argumentos), erro, null, nome)
from (values
  ('ambiente de outro usuário', '42501', $$testes.id('amb_b'), 'x', array[testes.id('deck_b')], '{}', '[]'$$),
  ('baralho de outro usuário', '42501', $$testes.id('amb_a'), 'x', array[testes.id('deck_b')], '{}', '[]'$$),
  ('matéria de outro ambiente', '42501', $$testes.id('amb_a'), 'x', array[testes.id('deck_a')], array[testes.id('mb')], '[]'$$),
  ('sem baralho', '22023', $$testes.id('amb_a'), 'x', '{}', '{}', '[{"frente": "a"}]'$$)
) as casos (nome, erro, argumentos);

-- importar_edital_da_arvore
select testes.guardar('importado', public.importar_edital_da_arvore(' Edital importado ', ' ', 'Analista', null, '2024', $$[
  {"i": "a", "t": "Bloco 1", "l": 0, "p": ""},
  {"i": "b", "t": "Português", "l": 1, "p": "a"},
  {"i": "c", "t": "Crase", "l": 3, "p": "b"},
  {"i": "d", "t": "Uso facultativo", "l": 4, "p": "c"},
  {"i": "e", "t": "   ", "l": 3, "p": "b"},
  {"i": "f", "t": "Órfão", "l": 4, "p": "e"},
  {"i": "g", "t": "N1", "l": 2, "p": "b"},
  {"i": "h", "t": "N2", "l": 3, "p": "g"},
  {"i": "j", "t": "N3", "l": 4, "p": "h"},
  {"i": "k", "t": "N4", "l": 5, "p": "j"},
  {"i": "m", "t": "N5", "l": 5, "p": "k"}
]$$));
select results_eq(
  $$select name, agency, position, exam_board, year, author_id, is_public, is_official from public.editais where id = testes.id('importado')$$,
  $$values ('Edital importado', null::text, 'Analista', null::text, '2024', testes.id('ana'), false, false)$$,
  'o edital importado é do usuário, privado, com os textos aparados'
);
select results_eq(
  $$select coalesce(b.name, '-'), s.title, s.display_order from public.edital_subjects s
    left join public.edital_blocks b on b.id = s.block_id where s.edital_id = testes.id('importado') order by s.title$$,
  $$values ('Bloco 1', 'Português', 0), ('-', 'Órfão', 0)$$,
  'nível 1 vira matéria no bloco; o filho de um nó em branco vira matéria solta'
);
select results_eq(
  $$select t.title, t.indent_level, coalesce(p.title, '-') from public.edital_topics t
    left join public.edital_topics p on p.id = t.parent_id where t.edital_id = testes.id('importado') order by t.title$$,
  $$values ('Crase', 0, '-'), ('N1', 0, '-'), ('N2', 1, 'N1'), ('N3', 2, 'N2'), ('N4', 3, 'N3'), ('N5', 3, 'N3'),
           ('Uso facultativo', 1, 'Crase')$$,
  'tópicos pela profundidade, até o quarto nível'
);
select throws_ok(format('select public.importar_edital_da_arvore(%s)', argumentos), '22023', null, nome)
from (values
  ('ano com dois dígitos', $$'E', null, null, null, '24', '[]'$$),
  ('nome em branco', $$'  ', null, null, null, null, '[]'$$)
) as casos (nome, argumentos);

-- clonar_edital
select testes.entrar_como('bruno');
select testes.guardar('clone', public.clonar_edital(testes.id('ed_pub'), null));
select results_eq(
  $$select name, author_id, author_name, is_public, is_official,
      (select count(*) from public.edital_blocks where edital_id = testes.id('clone')),
      (select count(*) from public.edital_subjects where edital_id = testes.id('clone') and block_id is not null),
      (select count(*) from public.edital_topics where edital_id = testes.id('clone') and parent_id is not null),
      (select count(*) from public.edital_topics where edital_id = testes.id('clone'))
    from public.editais where id = testes.id('clone')$$,
  $$values ('Público de A', testes.id('bruno'), 'Bruno', false, false, 1::bigint, 1::bigint, 1::bigint, 2::bigint)$$,
  'o clone é de quem clona, privado, com blocos, matérias e tópicos aninhados'
);
select isnt(testes.id('clone'), testes.id('ed_pub'), 'o clone é outro edital');
select testes.guardar('clone_oficial', public.clonar_edital((select id from public.editais where is_official limit 1), ' Meu modelo '));
select is((select name from public.editais where id = testes.id('clone_oficial')), 'Meu modelo', 'clonar um oficial com nome');
select throws_ok($$select public.clonar_edital(testes.id('ed_a'), null)$$, '42501', null, 'clonar um edital privado de outro é recusado');

-- The AI quota.
select is(public.ia_cota_restante(), 20, 'a cota do dia começa em 20');
select is(public.ia_consumir_cota(1), 19, 'consumir devolve o que resta');
select is(public.ia_consumir_cota(19), 0, 'consumir até zerar');
select throws_like($$select public.ia_consumir_cota(1)$$, '%sem_cota%', 'sem cota, o consumo é recusado');
select is(public.ia_cota_restante(), 0, 'e nada foi gasto além do limite');
select testes.entrar_como('ana');
select is(public.ia_cota_restante(), 20, 'a cota é por usuário');

-- Anonymous callers reach no procedure.
select testes.anonimo();
select throws_ok(format('select public.%s', chamada), '42501', null, 'anônimo não chama ' || split_part(chamada, '(', 1))
from unnest(array[
  $$agora()$$,
  $$excluir_minha_conta()$$,
  $$salvar_estrutura_do_edital(null, null, null, null)$$,
  $$marcar_topicos_do_ambiente(null, null, null)$$,
  $$clonar_edital(null, null)$$,
  $$sincronizar_data_da_prova(null, null, null)$$,
  $$resumo_dos_editais(null, null)$$,
  $$horas_estudadas_por_edital(null)$$,
  $$importar_flashcards(null, null, null, null, null)$$,
  $$importar_edital_da_arvore(null, null, null, null, null, null)$$,
  $$ia_cota_restante()$$
]) chamada;

-- Account deletion takes everything of the caller and nothing of others.
select testes.entrar_como('ana');
select lives_ok($$select public.excluir_minha_conta()$$, 'excluir_minha_conta');
select testes.sair();
select is(
  (select count(*) from auth.users where id = testes.id('ana'))
  + (select count(*) from public.users where id = testes.id('ana'))
  + (select count(*) from public.ambientes where user_id = testes.id('ana'))
  + (select count(*) from public.editais where author_id = testes.id('ana'))
  + (select count(*) from public.study_sessions where user_id = testes.id('ana'))
  + (select count(*) from public.srs_cards where user_id = testes.id('ana'))
  + (select count(*) from public.ia_usos_do_dia where user_id = testes.id('ana')),
  0::bigint, 'nada de A fica depois de excluir a conta'
);
select results_eq(
  $$select (select count(*) from public.users where id = testes.id('bruno')),
           (select count(*) from public.editais where id = testes.id('clone')),
           (select count(*) from public.edital_topics where edital_id = testes.id('clone'))$$,
  $$values (1::bigint, 1::bigint, 2::bigint)$$,
  'B e o seu clone do edital de A ficam'
);

select * from finish();
rollback;
