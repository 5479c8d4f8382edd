-- The report procedure: the period's sessions of the environment, review runs
-- and mock exams, newest first and capped, and only what the caller may read.
begin;
select plan(9);

select testes.criar_usuario('ana');
select testes.criar_usuario('bruno');

do $$
declare
  ana uuid := testes.id('ana');
begin
  insert into public.ambientes (id, user_id, name, is_active)
    values (testes.guardar('amb_a', gen_random_uuid()), ana, 'A', true),
           (testes.guardar('amb_a2', gen_random_uuid()), ana, 'A2', false);
  -- March: s1 and s2 on the 10th (s2 later), s3 in another environment, s4 in April.
  insert into public.study_sessions (id, user_id, subject_title, occurred_at)
    values (testes.guardar('s1', gen_random_uuid()), ana, 'Português', '2024-03-10 12:00-03'),
           (testes.guardar('s2', gen_random_uuid()), ana, 'Direito', '2024-03-10 15:00-03'),
           (testes.guardar('s3', gen_random_uuid()), ana, 'Outro', '2024-03-11 12:00-03'),
           (testes.guardar('s4', gen_random_uuid()), ana, 'Abril', '2024-04-01 12:00-03');
  insert into public.session_ambientes (session_id, ambiente_id)
    values (testes.id('s1'), testes.id('amb_a')), (testes.id('s2'), testes.id('amb_a')),
           (testes.id('s3'), testes.id('amb_a2')), (testes.id('s4'), testes.id('amb_a'));
  insert into public.flashcard_review_sessions (id, user_id, ambiente_id, started_at)
    values (testes.guardar('r1', gen_random_uuid()), ana, testes.id('amb_a'), '2024-03-05 20:00-03');
  -- A dated exam counts on its date, an undated one on its creation.
  insert into public.mock_exams (id, user_id, ambiente_id, name, exam_date, created_at)
    values (testes.guardar('x1', gen_random_uuid()), ana, testes.id('amb_a'), 'Datado', '2024-03-31', '2024-01-01 12:00-03'),
           (testes.guardar('x2', gen_random_uuid()), ana, testes.id('amb_a'), 'Sem data', null, '2024-03-02 12:00-03'),
           (testes.guardar('x3', gen_random_uuid()), ana, testes.id('amb_a'), 'De abril', '2024-04-01', '2024-03-02 12:00-03');
end;
$$;

create function pg_temp.ler(p_teto integer default 3000) returns json language sql as $$
  select public.registros_do_periodo(testes.id('ana'), testes.id('amb_a'),
    '2024-03-01 00:00-03', '2024-03-31 23:59:59.999-03', '2024-03-01', '2024-03-31', p_teto);
$$;
create function pg_temp.ids(p_lista json) returns text language sql as $$
  select coalesce(string_agg(e ->> 'id', ',' order by n), '') from json_array_elements(p_lista) with ordinality as t(e, n);
$$;

select testes.entrar_como('ana');
select is(pg_temp.ids(pg_temp.ler() -> 'sessoes'), testes.id('s2') || ',' || testes.id('s1'),
  'as sessões do ambiente e do período, da mais nova para a mais velha');
select is(pg_temp.ids(pg_temp.ler() -> 'revisoes'), testes.id('r1')::text, 'as revisões do período');
select is(pg_temp.ids(pg_temp.ler() -> 'simulados'), testes.id('x1') || ',' || testes.id('x2'),
  'os simulados pela data, ou pela criação quando não têm data, os datados antes');
select is(pg_temp.ids(pg_temp.ler(1) -> 'sessoes'), testes.id('s2')::text, 'o teto corta as mais velhas');
select is((pg_temp.ler() -> 'sessoes' -> 0 ->> 'subject_title'), 'Direito', 'as linhas trazem as colunas do relatório');

-- Bruno asking for Ana's period reads nothing of hers.
select testes.entrar_como('bruno');
select is(pg_temp.ler()::jsonb, '{"sessoes": [], "revisoes": [], "simulados": []}'::jsonb,
  'outra pessoa não lê os registros de Ana');

select testes.anonimo();
select throws_ok($$select pg_temp.ler()$$, '42501', null, 'sem entrar, o procedimento é recusado');
select testes.sair();

-- The rules are the tables': with Ana's session rows made Bruno's, she no longer reads them.
update public.study_sessions set user_id = testes.id('bruno') where id = testes.id('s2');
select testes.entrar_como('ana');
select is(pg_temp.ids(pg_temp.ler() -> 'sessoes'), testes.id('s1')::text, 'só as linhas que a própria pessoa lê');
select testes.entrar_como('bruno');
select is(pg_temp.ids(public.registros_do_periodo(testes.id('bruno'), testes.id('amb_a'),
    '2024-03-01 00:00-03', '2024-03-31 23:59:59.999-03', '2024-03-01', '2024-03-31', 3000) -> 'sessoes'), '',
  'nem pelo ambiente de outra pessoa se chega às suas sessões');

select * from finish();
rollback;
