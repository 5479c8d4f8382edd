-- Two users on every table: Ana owns one row of each; Bruno, signed in, can
-- neither read, change, delete nor insert in her name or into her
-- environment; an anonymous caller reaches no table. Ana still sees each of
-- her rows after Bruno's attempts. Notices that are public or official are
-- readable by everyone and changeable by nobody but their author.
begin;

select testes.criar_usuario('ana');
select testes.criar_usuario('bruno');

-- Ana's rows, one per table, written as the owner of the database.
do $$
declare
  ana uuid := testes.id('ana');
begin
  perform testes.guardar('amb_a', gen_random_uuid());
  insert into public.ambientes (id, user_id, name, is_active) values (testes.id('amb_a'), ana, 'Ambiente A', true);
  insert into public.ambientes (user_id, name, is_active) values (testes.id('bruno'), 'Ambiente B', true);
  perform testes.guardar('amb_b', (select id from public.ambientes where user_id = testes.id('bruno')));

  perform testes.guardar('ed_a', gen_random_uuid());
  insert into public.editais (id, name, author_id) values (testes.id('ed_a'), 'Edital privado de A', ana);
  perform testes.guardar('ed_pub', gen_random_uuid());
  insert into public.editais (id, name, author_id, is_public) values (testes.id('ed_pub'), 'Edital público de A', ana, true);
  perform testes.guardar('bloco_a', gen_random_uuid());
  insert into public.edital_blocks (id, edital_id, name) values (testes.id('bloco_a'), testes.id('ed_a'), 'Bloco');
  perform testes.guardar('mat_ed_a', gen_random_uuid());
  insert into public.edital_subjects (id, edital_id, block_id, title)
    values (testes.id('mat_ed_a'), testes.id('ed_a'), testes.id('bloco_a'), 'Português');
  perform testes.guardar('top_a', gen_random_uuid());
  insert into public.edital_topics (id, subject_id, title) values (testes.id('top_a'), testes.id('mat_ed_a'), 'Crase');
  insert into public.edital_materials (topic_id, title, url) values (testes.id('top_a'), 'Aula', 'https://exemplo.com');
  perform testes.guardar('mat_pub', gen_random_uuid());
  insert into public.edital_subjects (id, edital_id, title) values (testes.id('mat_pub'), testes.id('ed_pub'), 'Direito');
  perform testes.guardar('top_pub', gen_random_uuid());
  insert into public.edital_topics (id, subject_id, title) values (testes.id('top_pub'), testes.id('mat_pub'), 'Atos');
  insert into public.edital_saves (user_id, edital_id) values (ana, testes.id('ed_pub'));

  perform testes.guardar('mat_a', gen_random_uuid());
  insert into public.ambiente_subjects (id, ambiente_id, name, edital_id, edital_subject_id)
    values (testes.id('mat_a'), testes.id('amb_a'), 'Português', testes.id('ed_a'), testes.id('mat_ed_a'));
  insert into public.ambiente_topic_progress (ambiente_id, topic_id, status) values (testes.id('amb_a'), testes.id('top_a'), 2);

  perform testes.guardar('deck_a', gen_random_uuid());
  insert into public.flashcard_decks (id, ambiente_id, name) values (testes.id('deck_a'), testes.id('amb_a'), 'Baralho');
  perform testes.guardar('card_a', gen_random_uuid());
  insert into public.srs_cards (id, user_id, ambiente_id, front) values (testes.id('card_a'), ana, testes.id('amb_a'), 'Frente');
  insert into public.flashcard_card_decks values (testes.id('card_a'), testes.id('deck_a'));
  insert into public.flashcard_card_subjects values (testes.id('card_a'), testes.id('mat_a'));
  insert into public.flashcard_review_sessions (id, user_id, ambiente_id, started_at)
    values (gen_random_uuid(), ana, testes.id('amb_a'), now());

  insert into public.srs_settings (user_id) values (ana);
  insert into public.notification_reads (user_id, chave) values (ana, 'atrasados:2026-12-28');
  insert into public.push_devices (user_id, plataforma, token) values (ana, 'android', 'tok');
  insert into public.notification_settings (user_id) values (ana);

  perform testes.guardar('tag_a', gen_random_uuid());
  insert into public.session_tags (id, user_id, name) values (testes.id('tag_a'), ana, 'Revisão');
  perform testes.guardar('sess_a', gen_random_uuid());
  insert into public.study_sessions (id, user_id, ambiente_subject_id, duration_seconds, tag_id)
    values (testes.id('sess_a'), ana, testes.id('mat_a'), 600, testes.id('tag_a'));
  insert into public.session_ambientes values (testes.id('sess_a'), testes.id('amb_a'));
  insert into public.focus_sessions (user_id, ambiente_id) values (ana, testes.id('amb_a'));

  insert into public.user_streak (user_id, current_count) values (ana, 3);
  insert into public.user_active_days (user_id, date) values (ana, current_date);
  insert into public.user_mood_log (user_id, date, emotion_id) values (ana, current_date, 'feliz');
  insert into public.ambiente_metas (ambiente_id, user_id, segundos_dia) values (testes.id('amb_a'), ana, 3600);
  insert into public.calendar_events (user_id, ambiente_id, tipo, titulo, starts_at)
    values (ana, testes.id('amb_a'), 'lembrete', 'Revisar', now());
  perform testes.guardar('sim_a', gen_random_uuid());
  insert into public.mock_exams (id, user_id, ambiente_id, name) values (testes.id('sim_a'), ana, testes.id('amb_a'), 'Simulado');
  insert into public.mock_exam_performance (mock_exam_id, subject_title) values (testes.id('sim_a'), 'Português');
  insert into public.ia_jobs (user_id, tipo) values (ana, 'comparar');
  insert into public.ia_usos_do_dia (user_id, dia, usos) values (ana, current_date, 1);
end
$$;

-- One case per table: the filter that finds Ana's row, a column to rewrite,
-- and an insert that Bruno tries with Ana's ids.
create temporary table casos (tabela text, coluna text, filtro text, insercao text);
grant select on casos to authenticated, anon;
insert into casos values
  ('users', 'name', $$id = testes.id('ana')$$,
    $$insert into public.users (id, name) values (testes.id('ana'), 'x')$$),
  ('ambientes', 'name', $$user_id = testes.id('ana')$$,
    $$insert into public.ambientes (user_id, name) values (testes.id('ana'), 'x')$$),
  ('ambiente_subjects', 'name', $$ambiente_id = testes.id('amb_a')$$,
    $$insert into public.ambiente_subjects (ambiente_id, name) values (testes.id('amb_a'), 'x')$$),
  ('ambiente_topic_progress', 'status', $$ambiente_id = testes.id('amb_a')$$,
    $$insert into public.ambiente_topic_progress (ambiente_id, topic_id, status) values (testes.id('amb_a'), testes.id('top_pub'), 2)$$),
  ('editais', 'name', $$id = testes.id('ed_a')$$,
    $$insert into public.editais (name, author_id) values ('x', testes.id('ana'))$$),
  ('edital_blocks', 'name', $$edital_id = testes.id('ed_a')$$,
    $$insert into public.edital_blocks (edital_id, name) values (testes.id('ed_a'), 'x')$$),
  ('edital_subjects', 'title', $$edital_id = testes.id('ed_a')$$,
    $$insert into public.edital_subjects (edital_id, title) values (testes.id('ed_a'), 'x')$$),
  ('edital_topics', 'title', $$edital_id = testes.id('ed_a')$$,
    $$insert into public.edital_topics (subject_id, title) values (testes.id('mat_ed_a'), 'x')$$),
  ('edital_materials', 'title', $$topic_id = testes.id('top_a')$$,
    $$insert into public.edital_materials (topic_id, title, url) values (testes.id('top_a'), 'x', 'y')$$),
  ('edital_saves', 'created_at', $$user_id = testes.id('ana')$$,
    $$insert into public.edital_saves (user_id, edital_id) values (testes.id('ana'), testes.id('ed_a'))$$),
  ('flashcard_decks', 'name', $$ambiente_id = testes.id('amb_a')$$,
    $$insert into public.flashcard_decks (ambiente_id, name) values (testes.id('amb_a'), 'x')$$),
  ('srs_cards', 'front', $$user_id = testes.id('ana')$$,
    $$insert into public.srs_cards (ambiente_id, front) values (testes.id('amb_a'), 'x')$$),
  ('flashcard_card_decks', 'deck_id', $$card_id = testes.id('card_a')$$,
    $$insert into public.flashcard_card_decks (card_id, deck_id) values (testes.id('card_a'), testes.id('deck_a'))$$),
  ('flashcard_card_subjects', 'ambiente_subject_id', $$card_id = testes.id('card_a')$$,
    $$insert into public.flashcard_card_subjects values (testes.id('card_a'), testes.id('mat_a'))$$),
  ('flashcard_review_sessions', 'cards_answered', $$user_id = testes.id('ana')$$,
    $$insert into public.flashcard_review_sessions (id, ambiente_id, started_at) values (gen_random_uuid(), testes.id('amb_a'), now())$$),
  ('srs_settings', 'modo', $$user_id = testes.id('ana')$$,
    $$insert into public.srs_settings (user_id) values (testes.id('ana'))$$),
  ('notification_reads', 'chave', $$user_id = testes.id('ana')$$,
    $$insert into public.notification_reads (user_id, chave) values (testes.id('ana'), 'x')$$),
  ('push_devices', 'token', $$user_id = testes.id('ana')$$,
    $$insert into public.push_devices (user_id, plataforma, token) values (testes.id('ana'), 'a', 'x')$$),
  ('notification_settings', 'lembretes', $$user_id = testes.id('ana')$$,
    $$insert into public.notification_settings (user_id) values (testes.id('ana'))$$),
  ('focus_sessions', 'status', $$user_id = testes.id('ana')$$,
    $$insert into public.focus_sessions (user_id) values (testes.id('bruno'))$$),
  ('study_sessions', 'notes', $$user_id = testes.id('ana')$$,
    $$insert into public.study_sessions (user_id) values (testes.id('ana'))$$),
  ('session_ambientes', 'ambiente_id', $$ambiente_id = testes.id('amb_a')$$,
    $$insert into public.session_ambientes values (testes.id('sess_a'), testes.id('amb_b'))$$),
  ('session_tags', 'name', $$user_id = testes.id('ana')$$,
    $$insert into public.session_tags (user_id, name) values (testes.id('ana'), 'x')$$),
  ('user_streak', 'current_count', $$user_id = testes.id('ana')$$,
    $$insert into public.user_streak (user_id) values (testes.id('ana'))$$),
  ('user_active_days', 'date', $$user_id = testes.id('ana')$$,
    $$insert into public.user_active_days (user_id, date) values (testes.id('ana'), '2020-01-01')$$),
  ('user_mood_log', 'emotion_id', $$user_id = testes.id('ana')$$,
    $$insert into public.user_mood_log (user_id, date, emotion_id) values (testes.id('ana'), '2020-01-01', 'x')$$),
  ('ambiente_metas', 'segundos_dia', $$ambiente_id = testes.id('amb_a')$$,
    $$insert into public.ambiente_metas (ambiente_id) values (testes.id('amb_a'))$$),
  ('calendar_events', 'titulo', $$user_id = testes.id('ana')$$,
    $$insert into public.calendar_events (ambiente_id, tipo, titulo, starts_at) values (testes.id('amb_a'), 'prova', 'x', now())$$),
  ('mock_exams', 'name', $$user_id = testes.id('ana')$$,
    $$insert into public.mock_exams (ambiente_id, name) values (testes.id('amb_a'), 'x')$$),
  ('mock_exam_performance', 'subject_title', $$mock_exam_id = testes.id('sim_a')$$,
    $$insert into public.mock_exam_performance (mock_exam_id) values (testes.id('sim_a'))$$),
  ('ia_jobs', 'status', $$user_id = testes.id('ana')$$,
    $$insert into public.ia_jobs (tipo) values ('comparar')$$),
  ('ia_usos_do_dia', 'usos', $$user_id = testes.id('ana')$$,
    $$insert into public.ia_usos_do_dia (user_id, dia) values (testes.id('bruno'), current_date)$$);

select plan((select count(*)::integer * 6 from casos) + 2 + 9);

-- Every table of the app's schema has a case, with row-level security on and forced.
-- The AI quota's reservations are read by no one, their owner included: 06-cota-devolvida.
select set_eq(
  $$select tabela from casos$$,
  $$select c.relname::text from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind = 'r' and c.relname <> 'ia_reservas_de_cota'$$,
  'cada tabela do esquema tem o seu caso'
);
select is_empty(
  $$select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind = 'r' and not (c.relrowsecurity and c.relforcerowsecurity)$$,
  'row-level security ligada e forçada em todas as tabelas'
);

select testes.entrar_como('bruno');
select is(testes.contar(tabela, filtro), 0::bigint, tabela || ': B não lê as linhas de A') from casos order by tabela;
select cmp_ok(testes.atualizar(tabela, coluna, filtro), '<=', 0::bigint, tabela || ': B não muda as linhas de A')
  from casos order by tabela;
select cmp_ok(testes.apagar(tabela, filtro), '<=', 0::bigint, tabela || ': B não apaga as linhas de A')
  from casos order by tabela;
select throws_ok(insercao, '42501', null, tabela || ': B não insere com os ids de A') from casos order by tabela;

select testes.anonimo();
select throws_ok(format('select 1 from public.%I limit 1', tabela), '42501', null, tabela || ': anônimo não chega à tabela')
  from casos order by tabela;

select testes.entrar_como('ana');
select cmp_ok(testes.contar(tabela, filtro), '>', 0::bigint, tabela || ': A ainda lê a sua linha')
  from casos order by tabela;

-- Public notices: readable by Bruno with their insides, writable only by Ana.
select testes.entrar_como('bruno');
select is(testes.contar('editais', $$id = testes.id('ed_pub')$$), 1::bigint, 'B lê o edital público de A');
select is(testes.contar('edital_topics', $$edital_id = testes.id('ed_pub')$$), 1::bigint, 'B lê os tópicos do edital público');
select is(testes.atualizar('editais', 'name', $$id = testes.id('ed_pub')$$), 0::bigint, 'B não muda o edital público de A');
select is(testes.apagar('edital_topics', $$edital_id = testes.id('ed_pub')$$), 0::bigint, 'B não apaga tópicos do edital público');
select throws_ok(
  $$insert into public.edital_subjects (edital_id, title) values (testes.id('ed_pub'), 'x')$$,
  '42501', null, 'B não acrescenta matérias ao edital público de A'
);
select lives_ok(
  $$insert into public.edital_saves (edital_id) values (testes.id('ed_pub'))$$,
  'B salva o edital público de A na sua lista'
);
select throws_ok(
  $$insert into public.edital_saves (edital_id) values (testes.id('ed_a'))$$,
  '42501', null, 'B não salva um edital privado de A'
);
select throws_ok(
  $$insert into public.ambiente_subjects (ambiente_id, name, edital_id, edital_subject_id)
    values (testes.id('amb_b'), 'x', testes.id('ed_a'), testes.id('mat_ed_a'))$$,
  '42501', null, 'B não vincula matéria a um edital privado de A'
);
select isnt_empty($$select 1 from public.editais where is_official$$, 'há editais oficiais na biblioteca');

select * from finish();
rollback;
