-- The server's limits and markers, what its triggers fill in, and what goes
-- with each delete, acted out as a signed-in user the way the app writes.
begin;
select plan(47);

select testes.criar_usuario('ana');
select testes.criar_usuario('bruno');
select testes.criar_usuario('gil', '{"full_name": "Gil Google"}');
select testes.criar_usuario('semnome', '{}');

-- Profiles come with the account.
select is((select name from public.users where id = testes.id('ana')), 'Ana', 'perfil criado com o nome do cadastro');
select is((select name from public.users where id = testes.id('gil')), 'Gil Google', 'perfil com o nome do provedor');
select is((select name from public.users where id = testes.id('semnome')), 'semnome', 'perfil com o nome do e-mail');

select testes.entrar_como('ana');

-- At most 10 environments, one active.
insert into public.ambientes (name, is_active) select 'Ambiente ' || n, n = 1 from generate_series(1, 10) n;
select throws_like(
  $$insert into public.ambientes (name) values ('Décimo primeiro')$$,
  '%limite_de_ambientes%', 'o 11º ambiente é recusado com o marcador limite_de_ambientes'
);
select throws_ok(
  $$update public.ambientes set is_active = true where name = 'Ambiente 2'$$,
  '23505', null, 'dois ambientes ativos são recusados'
);
select lives_ok(
  $$update public.ambientes set is_active = false where user_id = testes.id('ana') and is_active;
    update public.ambientes set is_active = true where name = 'Ambiente 2'$$,
  'a troca em duas escritas passa'
);
select testes.entrar_como('bruno');
select lives_ok($$insert into public.ambientes (name, is_active) values ('Meu', true)$$,
  'o limite é por usuário: B cria o seu');
select testes.entrar_como('ana');

-- At most 10 tags, with distinct names per user.
insert into public.session_tags (name, position) select 'Tag ' || n, n from generate_series(1, 10) n;
select throws_like(
  $$insert into public.session_tags (name) values ('Tag 11')$$,
  '%limite_de_tags%', 'a 11ª tag é recusada com o marcador limite_de_tags'
);
delete from public.session_tags where name = 'Tag 10';
select throws_like(
  $$insert into public.session_tags (name) values ('Tag 1')$$,
  '%session_tags_nome_unico%', 'nome repetido é recusado pela regra session_tags_nome_unico'
);
select throws_like(
  $$update public.session_tags set name = 'Tag 2' where name = 'Tag 1'$$,
  '%session_tags_nome_unico%', 'renomear para um nome existente também é recusado'
);
select testes.entrar_como('bruno');
select lives_ok($$insert into public.session_tags (name) values ('Tag 1')$$, 'outro usuário pode ter a tag de mesmo nome');
select testes.entrar_como('ana');

-- Notices: the author's name comes from the profile; is_official is the server's.
insert into public.editais (id, name, author_id, author_name)
  values (testes.guardar('ed', gen_random_uuid()), 'Meu edital', testes.id('ana'), 'Outra Pessoa');
select is((select author_name from public.editais where id = testes.id('ed')), 'Ana', 'author_name vem do perfil do autor');
update public.users set name = 'Ana Maria' where id = testes.id('ana');
select is((select author_name from public.editais where id = testes.id('ed')), 'Ana Maria', 'author_name acompanha o perfil');
select throws_ok(
  $$insert into public.editais (name, author_id, is_official) values ('Falso oficial', testes.id('ana'), true)$$,
  '42501', null, 'usuário não cria edital oficial'
);
select throws_ok(
  $$update public.editais set is_official = true where id = testes.id('ed')$$,
  '42501', null, 'usuário não torna oficial o próprio edital'
);
select is((select count(*) from public.editais where is_official and name = 'Falso oficial'), 0::bigint, 'nenhum oficial falso ficou');

-- updated_at is the server's time, whatever the client sends.
update public.ambientes set name = 'Renomeado', updated_at = '2000-01-01' where name = 'Ambiente 3';
select is((select updated_at from public.ambientes where name = 'Renomeado'), now(), 'updated_at marcado pelo servidor');

-- Cards: new ones read as new; the first review is stamped once.
insert into public.srs_cards (id, ambiente_id, front, due_date)
  values (testes.guardar('carta', gen_random_uuid()), (select id from public.ambientes where name = 'Ambiente 2'), 'F', current_date);
select results_eq(
  $$select user_id, repetition_count, last_seen_at, first_reviewed_at, ease_factor from public.srs_cards where id = testes.id('carta')$$,
  $$values (testes.id('ana'), 0, null::timestamptz, null::timestamptz, 2.5::double precision)$$,
  'card novo: dono pelo servidor, repetição 0, nunca visto, facilidade 2,5'
);
update public.srs_cards set repetition_count = 1, last_seen_at = '2026-03-01T10:00:00Z' where id = testes.id('carta');
select is((select first_reviewed_at from public.srs_cards where id = testes.id('carta')), '2026-03-01T10:00:00Z'::timestamptz,
  'a primeira revisão carimba first_reviewed_at');
update public.srs_cards set last_seen_at = '2026-03-05T10:00:00Z', first_reviewed_at = null where id = testes.id('carta');
select is((select first_reviewed_at from public.srs_cards where id = testes.id('carta')), '2026-03-01T10:00:00Z'::timestamptz,
  'revisões seguintes não mudam nem apagam o carimbo');

-- Study sessions are placed by the server's time.
insert into public.study_sessions (id, subject_title, duration_seconds)
  values (testes.guardar('sessao', gen_random_uuid()), 'Português', 60);
select is((select occurred_at from public.study_sessions where id = testes.id('sessao')), now(), 'occurred_at preenchido pelo servidor');
select throws_ok(
  $$insert into public.study_sessions (subject_title, duration_seconds) values ('x', 86400)$$,
  '23514', null, 'duração acima de 86399 é recusada'
);

-- A notice tree for the cascades.
do $$
begin
  insert into public.edital_blocks (id, edital_id, name) values (testes.guardar('bloco', gen_random_uuid()), testes.id('ed'), 'B1');
  insert into public.edital_subjects (id, edital_id, block_id, title)
    values (testes.guardar('materia', gen_random_uuid()), testes.id('ed'), testes.id('bloco'), 'Português');
  insert into public.edital_subjects (id, edital_id, block_id, title)
    values (testes.guardar('materia2', gen_random_uuid()), testes.id('ed'), testes.id('bloco'), 'Direito');
  insert into public.edital_topics (id, subject_id, title) values (testes.guardar('t1', gen_random_uuid()), testes.id('materia'), 'Sintaxe');
  insert into public.edital_topics (id, subject_id, parent_id, title, indent_level)
    values (testes.guardar('t11', gen_random_uuid()), testes.id('materia'), testes.id('t1'), 'Período', 1);
  insert into public.edital_topics (id, subject_id, parent_id, title, indent_level)
    values (testes.guardar('t111', gen_random_uuid()), testes.id('materia'), testes.id('t11'), 'Orações', 2);
  insert into public.edital_topics (id, subject_id, title) values (testes.guardar('t2', gen_random_uuid()), testes.id('materia2'), 'Atos');
end
$$;
select throws_ok(
  $$insert into public.edital_topics (subject_id, parent_id, title) values (testes.id('materia2'), testes.id('t1'), 'x')$$,
  '23503', null, 'o pai de um tópico é da mesma matéria'
);
select throws_ok(
  $$insert into public.edital_subjects (edital_id, block_id, title)
    values ((select id from public.editais where is_official limit 1), testes.id('bloco'), 'x')$$,
  '42501', null, 'matéria não entra em edital oficial'
);
select throws_ok(
  $$insert into public.edital_topics (subject_id, title, indent_level) values (testes.id('materia'), 'x', 4)$$,
  '23514', null, 'no máximo quatro níveis de tópico'
);

-- An environment with everything that hangs on it (the 11th is refused, so reuse Ambiente 4).
select testes.guardar('amb', (select id from public.ambientes where name = 'Ambiente 4'));
do $$
declare
  amb uuid := testes.id('amb');
begin
  insert into public.ambiente_subjects (id, ambiente_id, name, edital_id, edital_subject_id)
    values (testes.guardar('mat_amb', gen_random_uuid()), amb, 'Português', testes.id('ed'), testes.id('materia'));
  insert into public.ambiente_subjects (id, ambiente_id, name, edital_id, edital_subject_id)
    values (testes.guardar('mat_amb2', gen_random_uuid()), amb, 'Direito', testes.id('ed'), testes.id('materia2'));
  insert into public.ambiente_topic_progress (ambiente_id, topic_id, status) values (amb, testes.id('t111'), 2), (amb, testes.id('t2'), 2);
  insert into public.flashcard_decks (id, ambiente_id, name) values (testes.guardar('deck', gen_random_uuid()), amb, 'D');
  insert into public.srs_cards (id, ambiente_id, front, topic_id) values (testes.guardar('carta2', gen_random_uuid()), amb, 'F', testes.id('t111'));
  insert into public.flashcard_card_decks values (testes.id('carta2'), testes.id('deck'));
  insert into public.flashcard_card_subjects values (testes.id('carta2'), testes.id('mat_amb'));
  insert into public.flashcard_review_sessions (id, ambiente_id, started_at) values (gen_random_uuid(), amb, now());
  insert into public.ambiente_metas (ambiente_id, segundos_dia) values (amb, 60);
  insert into public.calendar_events (ambiente_id, tipo, titulo, starts_at, edital_id) values (amb, 'prova', 'Prova', now(), testes.id('ed'));
  insert into public.mock_exams (id, ambiente_id, name) values (testes.guardar('sim', gen_random_uuid()), amb, 'S');
  insert into public.mock_exam_performance (mock_exam_id, subject_id, subject_title) values (testes.id('sim'), testes.id('mat_amb'), 'Português');
  insert into public.session_ambientes values (testes.id('sessao'), amb);
  update public.study_sessions set ambiente_subject_id = testes.id('mat_amb'), tag_id = (select id from public.session_tags where name = 'Tag 1')
    where id = testes.id('sessao');
end
$$;

-- A deleted block leaves its subjects loose.
delete from public.edital_blocks where id = testes.id('bloco');
select is((select count(*) from public.edital_subjects where edital_id = testes.id('ed') and block_id is null), 2::bigint,
  'bloco apagado: as matérias ficam soltas');

-- A deleted topic takes its subtree and the marks on it; the card stays without a topic.
delete from public.edital_topics where id = testes.id('t11');
select is((select count(*) from public.edital_topics where subject_id = testes.id('materia')), 1::bigint, 'tópico apagado leva a subárvore');
select is((select count(*) from public.ambiente_topic_progress where topic_id = testes.id('t111')), 0::bigint, 'e as marcas da subárvore');
select is((select topic_id from public.srs_cards where id = testes.id('carta2')), null, 'o card fica sem tópico');

-- A deleted notice subject takes its topics and unlinks environment subjects (both ids).
delete from public.edital_subjects where id = testes.id('materia2');
select is((select count(*) from public.edital_topics where id = testes.id('t2')), 0::bigint, 'matéria apagada leva os tópicos');
select results_eq(
  $$select edital_id, edital_subject_id from public.ambiente_subjects where id = testes.id('mat_amb2')$$,
  $$values (null::uuid, null::uuid)$$,
  'matéria do ambiente desvinculada por inteiro'
);

-- A deleted notice takes everything in it and leaves nothing dangling.
delete from public.editais where id = testes.id('ed');
select is((select count(*) from public.edital_subjects where edital_id = testes.id('ed')), 0::bigint, 'edital apagado leva as matérias');
select is((select count(*) from public.edital_topics where edital_id = testes.id('ed')), 0::bigint, 'e os tópicos');
select is((select count(*) from public.ambiente_topic_progress where ambiente_id = testes.id('amb')), 0::bigint, 'e as marcas');
select results_eq(
  $$select edital_id, edital_subject_id from public.ambiente_subjects where id = testes.id('mat_amb')$$,
  $$values (null::uuid, null::uuid)$$,
  'nenhuma matéria de ambiente aponta para o edital apagado'
);
select is((select edital_id from public.calendar_events where ambiente_id = testes.id('amb')), null,
  'a prova no calendário fica, sem o edital');

-- Deleting a tag or a subject keeps the session, without them.
delete from public.session_tags where name = 'Tag 1';
delete from public.ambiente_subjects where id = testes.id('mat_amb');
select results_eq(
  $$select tag_id, ambiente_subject_id, subject_title from public.study_sessions where id = testes.id('sessao')$$,
  $$values (null::uuid, null::uuid, 'Português')$$,
  'sessão sem a tag e sem a matéria apagadas, com o título'
);
select results_eq(
  $$select subject_id, subject_title from public.mock_exam_performance where mock_exam_id = testes.id('sim')$$,
  $$values (null::uuid, 'Português')$$,
  'linha de simulado sem a matéria apagada, com o título'
);
select is((select count(*) from public.flashcard_card_subjects where card_id = testes.id('carta2')), 0::bigint,
  'o card perde o vínculo com a matéria apagada');

-- A deleted mock exam takes its lines.
insert into public.mock_exams (id, ambiente_id, name) values (testes.guardar('sim2', gen_random_uuid()), testes.id('amb'), 'S2');
insert into public.mock_exam_performance (mock_exam_id, subject_title) values (testes.id('sim2'), 'x');
delete from public.mock_exams where id = testes.id('sim2');
select is((select count(*) from public.mock_exam_performance where mock_exam_id = testes.id('sim2')), 0::bigint, 'simulado apagado leva as linhas');

-- A deleted environment takes what hangs on it; the history stays.
delete from public.ambientes where id = testes.id('amb');
select is(
  (select count(*) from public.ambiente_subjects where ambiente_id = testes.id('amb'))
  + (select count(*) from public.flashcard_decks where ambiente_id = testes.id('amb'))
  + (select count(*) from public.srs_cards where ambiente_id = testes.id('amb'))
  + (select count(*) from public.flashcard_card_decks where card_id = testes.id('carta2'))
  + (select count(*) from public.flashcard_review_sessions where ambiente_id = testes.id('amb'))
  + (select count(*) from public.ambiente_metas where ambiente_id = testes.id('amb'))
  + (select count(*) from public.calendar_events where ambiente_id = testes.id('amb'))
  + (select count(*) from public.mock_exams where ambiente_id = testes.id('amb'))
  + (select count(*) from public.mock_exam_performance where mock_exam_id = testes.id('sim'))
  + (select count(*) from public.session_ambientes where ambiente_id = testes.id('amb')),
  0::bigint,
  'ambiente apagado leva matérias, baralhos, cards, tempos, metas, eventos, simulados e vínculos de sessão'
);
select is((select count(*) from public.study_sessions where id = testes.id('sessao')), 1::bigint, 'a sessão fica no histórico');

-- A deleted study session takes its links.
insert into public.session_ambientes values (testes.id('sessao'), (select id from public.ambientes where name = 'Ambiente 2'));
delete from public.study_sessions where id = testes.id('sessao');
select is((select count(*) from public.session_ambientes where session_id = testes.id('sessao')), 0::bigint, 'sessão apagada leva os vínculos');

-- The change feeds and their full old rows.
select testes.sair();
select is(
  (select array_agg(tablename::text order by tablename) from pg_publication_tables where pubname = 'supabase_realtime'),
  array['focus_sessions', 'srs_cards'],
  'a publicação supabase_realtime leva srs_cards e focus_sessions'
);
select is(
  (select array_agg(relreplident::text order by relname) from pg_class where relname in ('srs_cards', 'focus_sessions')),
  array['f', 'f'],
  'as linhas antigas vão inteiras ao feed (apagões filtráveis por dono)'
);
select is(
  (select count(*)::integer from pg_indexes where indexname in ('ambientes_um_ativo_por_usuario', 'focus_sessions_uma_aberta_por_usuario')),
  2, 'índices parciais de um ativo e de uma sessão aberta'
);
select col_is_unique('public', 'session_tags', array['user_id', 'name'], 'session_tags_nome_unico é único por usuário e nome');

select * from finish();
rollback;
