-- A mock exam with its lines in one call: the totals always come from the
-- lines, an edit replaces the lines and the row together, and a failure
-- anywhere leaves the exam as it was; only the caller's own exam changes.
begin;
select plan(12);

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
  insert into public.ambiente_subjects (id, ambiente_id, name)
    values (testes.guardar('port', gen_random_uuid()), testes.id('amb_a'), 'Português'),
           (testes.guardar('dir', gen_random_uuid()), testes.id('amb_a'), 'Direito'),
           (testes.guardar('dele', gen_random_uuid()), testes.id('amb_b'), 'Dele');
end;
$$;

create function pg_temp.salvar(p_id uuid, p_linhas jsonb) returns public.mock_exams language sql as $$
  select public.salvar_simulado(p_id, testes.id('amb_a'), ' Simulado 1 ', ' Cebraspe ', '2026-12-20', 90, null, p_linhas);
$$;
create function pg_temp.linhas() returns text language sql as $$
  select coalesce(string_agg(subject_title || ' ' || correct_answers || '/' || total_questions, ', ' order by subject_title), '')
  from public.mock_exam_performance where mock_exam_id = testes.id('x');
$$;
create function pg_temp.totais() returns text language sql as $$
  select correct_answers || '/' || total_questions || ' ' || coalesce(score::text, '-') from public.mock_exams where id = testes.id('x');
$$;

select testes.entrar_como('ana');
select testes.guardar('x', (pg_temp.salvar(null, jsonb_build_array(
  jsonb_build_object('subject_id', testes.id('port'), 'subject_title', 'Português', 'total_questions', 10, 'correct_answers', 7),
  jsonb_build_object('subject_id', testes.id('dir'), 'subject_title', 'Direito', 'total_questions', 20, 'correct_answers', 13)
))).id);
select is(pg_temp.totais(), '20/30 66.7', 'um simulado novo leva os totais e a nota das suas linhas');
select is(pg_temp.linhas(), 'Direito 13/20, Português 7/10', 'e as suas linhas');
select is((select name || '|' || exam_board || '|' || user_id::text from public.mock_exams where id = testes.id('x')),
  'Simulado 1|Cebraspe|' || testes.id('ana'), 'nome e banca aparados, de quem chamou');

select pg_temp.salvar(testes.id('x'), jsonb_build_array(
  jsonb_build_object('subject_id', testes.id('port'), 'subject_title', 'Português', 'total_questions', 40, 'correct_answers', 37)
));
select is(pg_temp.linhas() || ' · ' || pg_temp.totais(), 'Português 37/40 · 37/40 92.5', 'a edição troca as linhas e os totais juntos');

-- A line that cannot be written (a subject of another person) undoes the whole edit.
select throws_ok(
  format($$select pg_temp.salvar(%L, jsonb_build_array(
    jsonb_build_object('subject_id', %L, 'subject_title', 'Novo', 'total_questions', 5, 'correct_answers', 1)))$$,
    testes.id('x'), testes.id('dele')),
  '42501', null, 'uma linha recusada recusa a edição');
select throws_like(
  format($$select pg_temp.salvar(%L, jsonb_build_array(
    jsonb_build_object('subject_id', %L, 'subject_title', 'Novo', 'total_questions', 5, 'correct_answers', 1)))$$,
    testes.id('x'), testes.id('dele')),
  'desempenho_do_simulado: %', 'e diz que foram as linhas');
select is(pg_temp.linhas() || ' · ' || pg_temp.totais(), 'Português 37/40 · 37/40 92.5', 'e o simulado fica como estava');

select throws_ok(
  format($$select pg_temp.salvar(%L, '[{"subject_title": "X", "total_questions": 10, "correct_answers": 11}]')$$, testes.id('x')),
  '22023', 'desempenho_do_simulado: acertos_passam_das_questoes', 'acertos acima das questões são recusados, como falha das linhas');

select throws_ok(
  $$select public.salvar_simulado(null, testes.id('amb_b'), 'No ambiente dele', null, null, null, null, '[]')$$,
  '42501', 'new row violates row-level security policy for table "mock_exams"',
  'um simulado no ambiente de outra pessoa é recusado, e não como falha das linhas');

select pg_temp.salvar(testes.id('x'), '[]');
select is(pg_temp.linhas() || ' · ' || pg_temp.totais(), ' · 0/0 -', 'sem linhas: totais zerados e sem nota');

select testes.entrar_como('bruno');
select throws_ok(format($$select public.salvar_simulado(%L, null, 'Meu', null, null, null, null, '[]')$$, testes.id('x')),
  'P0002', null, 'o simulado de outra pessoa não é achado');

select testes.anonimo();
select throws_ok($$select pg_temp.salvar(null, '[]')$$, '42501', null, 'sem entrar, o procedimento é recusado');
select testes.sair();

select * from finish();
rollback;
