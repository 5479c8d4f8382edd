-- The focus-session procedures against the app's own arithmetic: elapsed =
-- accumulated seconds + the open stretch up to the instant, never negative,
-- rounded down, capped at 86399. Within one transaction now() stands still,
-- so a resume opens its stretch at the start instant T and each pause or end
-- is given as T plus an offset.
begin;
select plan(43);

select testes.criar_usuario('ana');
select testes.criar_usuario('bruno');
do $$
begin
  insert into public.ambientes (id, user_id, name, is_active)
    values (testes.guardar('amb_a', gen_random_uuid()), testes.id('ana'), 'A', true),
           (testes.guardar('amb_b', gen_random_uuid()), testes.id('bruno'), 'B', true);
  insert into public.ambiente_subjects (id, ambiente_id, name)
    values (testes.guardar('mat_a', gen_random_uuid()), testes.id('amb_a'), 'Português'),
           (testes.guardar('mat_b', gen_random_uuid()), testes.id('amb_b'), 'Direito');
  insert into public.session_tags (id, user_id, name)
    values (testes.guardar('tag_a', gen_random_uuid()), testes.id('ana'), 'Leitura'),
           (testes.guardar('tag_b', gen_random_uuid()), testes.id('bruno'), 'Leitura');
end
$$;

-- Runs one sequence on a fresh session of the caller and gives the seconds
-- the row holds at the end; the session is then cancelled out of the way.
-- A step is {"f": "pausar" | "retomar" | "encerrar", "em": seconds after T or null}.
create function pg_temp.sequencia(p_passos jsonb)
returns integer
language plpgsql
as $$
declare
  v public.focus_sessions;
  p jsonb;
  v_em timestamptz;
begin
  v := public.foco_iniciar('cronometro', null, null, 'Português', null, testes.id('amb_a'), 'mobile');
  for p in select e from jsonb_array_elements(p_passos) e loop
    v_em := case when p ->> 'em' is null then null else now() + make_interval(secs => (p ->> 'em')::double precision) end;
    case p ->> 'f'
      when 'pausar' then v := public.foco_pausar(v.id, v_em, 'mobile');
      when 'retomar' then v := public.foco_retomar(v.id, 'mobile');
      when 'encerrar' then v := public.foco_encerrar(v.id, coalesce(p ->> 'status', 'concluida'), null, v_em, 'mobile');
    end case;
  end loop;
  perform public.foco_encerrar(v.id, 'cancelada', null, null, 'mobile');
  return v.acumulado_segundos;
end;
$$;

create temporary table cenarios (ordem serial, nome text, passos jsonb, segundos integer);
grant select on cenarios to authenticated;
insert into cenarios (nome, passos, segundos) values
  ('pausa aos 100,7 s guarda 100', '[{"f":"pausar","em":100.7}]', 100),
  ('pausa, retoma e pausa de novo soma os dois trechos', '[{"f":"pausar","em":100.7},{"f":"retomar"},{"f":"pausar","em":30.2}]', 130),
  ('pausa antes do início do trecho conta 0', '[{"f":"pausar","em":-5}]', 0),
  ('pausa sem instante fecha no agora do servidor', '[{"f":"pausar","em":null}]', 0),
  ('um dia inteiro para em 86399', '[{"f":"pausar","em":90000}]', 86399),
  ('pausar duas vezes não soma de novo', '[{"f":"pausar","em":50},{"f":"pausar","em":70}]', 50),
  ('retomar rodando não muda nada', '[{"f":"retomar"},{"f":"pausar","em":12}]', 12),
  ('encerrar rodando fecha o trecho', '[{"f":"pausar","em":10},{"f":"retomar"},{"f":"encerrar","em":61.9}]', 71),
  ('encerrar pausada mantém o acumulado', '[{"f":"pausar","em":10.5},{"f":"encerrar","em":1000,"status":"cancelada"}]', 10),
  ('encerrar duas vezes salva uma só', '[{"f":"encerrar","em":40},{"f":"encerrar","em":500}]', 40),
  ('retomar encerrada não reabre', '[{"f":"encerrar","em":5},{"f":"retomar"},{"f":"pausar","em":99}]', 5);

select testes.entrar_como('ana');
select is(pg_temp.sequencia(passos), segundos, nome) from cenarios order by ordem;

-- Starting: a running session at the receipt time; one open per user.
select is((public.foco_atual()).id, null, 'sem sessão aberta, foco_atual não traz linha');
select testes.guardar('sessao', (public.foco_iniciar('timer', 1800, testes.id('mat_a'), 'Português', 'animado', testes.id('amb_a'), 'mobile')).id);
select results_eq(
  $$select status, modo, alvo_segundos, acumulado_segundos, retomada_em, iniciada_em, materia_titulo, emocao_entrada,
      ultimo_aparelho, versao, user_id
    from public.focus_sessions where id = testes.id('sessao')$$,
  $$values ('rodando', 'timer', 1800, 0, now(), now(), 'Português', 'animado', 'mobile', 1, testes.id('ana'))$$,
  'foco_iniciar cria a sessão rodando desde o agora do servidor'
);
select results_eq(
  $$select id, materia_titulo, versao from public.foco_iniciar('cronometro', 60, null, 'Outra', null, testes.id('amb_a'), 'web')$$,
  $$values (testes.id('sessao'), 'Português', 1)$$,
  'com uma sessão aberta, foco_iniciar devolve a mesma sem mudar'
);
select is((public.foco_atual()).id, testes.id('sessao'), 'foco_atual devolve a sessão aberta');

-- Notes: null leaves a field as it is.
select public.foco_anotar(testes.id('sessao'), 5, 3, 'capítulo 2', 2400, 'mobile');
select results_eq(
  $$select questoes, acertos, anotacao, alvo_segundos, versao
    from public.foco_anotar(testes.id('sessao'), null, null, 'capítulo 3', null, 'web')$$,
  $$values (5, 3, 'capítulo 3', 2400, 3)$$,
  'foco_anotar com campos nulos deixa os outros como estão'
);
select is((public.foco_anotar(testes.id('sessao'), null, null, null, 10, 'mobile')).alvo_segundos, 60, 'alvo abaixo de 60 s sobe para 60');
select is((public.foco_anotar(testes.id('sessao'), -2, null, null, null, 'mobile')).questoes, 0, 'contador negativo vira 0');
select is((public.foco_anotar(testes.id('sessao'), null, null, null, null, 'web')).ultimo_aparelho, 'web', 'p_aparelho vai para ultimo_aparelho');

-- Tags: only the caller's; null clears.
select is((public.foco_trocar_tag(testes.id('sessao'), testes.id('tag_a'), 'mobile')).tag_id, testes.id('tag_a'), 'troca para a própria tag');
select is((public.foco_trocar_tag(testes.id('sessao'), null, 'mobile')).tag_id, null, 'tag nula tira a tag');
select throws_ok(
  $$select public.foco_trocar_tag(testes.id('sessao'), testes.id('tag_b'), 'mobile')$$,
  '42501', null, 'tag de outro usuário é recusada'
);

-- Every change bumps the version once; an overtaken command changes nothing.
select is((public.foco_pausar(testes.id('sessao'), now() + interval '42 seconds', 'mobile')).versao, 9, 'pausa: versão + 1');
select results_eq(
  $$select status, acumulado_segundos, versao from public.foco_pausar(testes.id('sessao'), now() + interval '99 seconds', 'web')$$,
  $$values ('pausada', 42, 9)$$,
  'pausar uma sessão já pausada a devolve como está'
);
select results_eq(
  $$select status, retomada_em, versao from public.foco_retomar(testes.id('sessao'), 'mobile')$$,
  $$values ('rodando', now(), 10)$$,
  'retomar abre um trecho no agora do servidor'
);
select throws_ok(
  $$select public.foco_encerrar(testes.id('sessao'), 'rodando', null, null, 'mobile')$$,
  '22023', null, 'encerrar só como concluida ou cancelada'
);
select results_eq(
  $$select status, acumulado_segundos, emocao_saida, encerrada_em, retomada_em
    from public.foco_encerrar(testes.id('sessao'), 'concluida', 'calmo', now() + interval '20 seconds', 'mobile')$$,
  $$values ('concluida', 62, 'calmo', now() + interval '20 seconds', null::timestamptz)$$,
  'encerrar fecha o trecho e guarda a emoção de saída'
);
select results_eq(
  $$select status, acumulado_segundos, versao, encerrada_em
    from public.foco_encerrar(testes.id('sessao'), 'cancelada', null, now() + interval '900 seconds', 'web')$$,
  $$select status, acumulado_segundos, versao, encerrada_em from public.focus_sessions where id = testes.id('sessao')$$,
  'encerrar de novo devolve a sessão como estava, sem erro'
);
select is((public.foco_anotar(testes.id('sessao'), 99, null, null, null, 'web')).questoes, 0, 'anotar numa sessão encerrada não muda nada');
select is((public.foco_atual()).id, null, 'depois de encerrar não há sessão aberta');

-- Starting checks what it is given.
select throws_ok(
  $$select public.foco_iniciar('timer', 1500, null, 'x', null, testes.id('amb_b'), 'mobile')$$,
  '42501', null, 'foco_iniciar recusa o ambiente de outro usuário'
);
select throws_ok(
  $$select public.foco_iniciar('timer', 1500, testes.id('mat_b'), 'x', null, testes.id('amb_a'), 'mobile')$$,
  '42501', null, 'foco_iniciar recusa a matéria de outro usuário'
);
select results_eq(
  $$select modo, alvo_segundos from public.foco_iniciar('pomodoro', null, null, 'Livre', null, testes.id('amb_a'), 'mobile')$$,
  $$values ('timer', 1500)$$,
  'modo desconhecido vira timer, e o alvo padrão é 1500'
);

-- Another user reaches none of Ana's session.
select testes.guardar('aberta', (public.foco_atual()).id);
select testes.entrar_como('bruno');
select throws_ok(format('select public.%s', chamada), 'P0002', null, 'B não alcança a sessão de A: ' || split_part(chamada, '(', 1))
from unnest(array[
  $$foco_pausar(testes.id('aberta'), null, 'x')$$,
  $$foco_retomar(testes.id('aberta'), 'x')$$,
  $$foco_anotar(testes.id('aberta'), 1, 1, 'x', null, 'x')$$,
  $$foco_trocar_tag(testes.id('aberta'), null, 'x')$$,
  $$foco_encerrar(testes.id('aberta'), 'cancelada', null, null, 'x')$$
]) chamada;
select is((public.foco_atual()).id, null, 'foco_atual de B não traz a sessão de A');
select testes.anonimo();
select throws_ok($$select public.foco_atual()$$, '42501', null, 'anônimo não chama os procedimentos de foco');

select testes.sair();
select is((select status from public.focus_sessions where id = testes.id('aberta')), 'rodando', 'a sessão de A segue rodando');
select is_empty(
  $$select proname from pg_proc where proname in ('foco_atual', 'foco_iniciar', 'foco_pausar', 'foco_retomar', 'foco_anotar',
      'foco_trocar_tag', 'foco_encerrar')
    and (proretset or prorettype <> 'public.focus_sessions'::regtype)$$,
  'cada procedimento de foco devolve uma linha composta, não um conjunto'
);
select is(pg_typeof(public.agora())::text, 'timestamp with time zone', 'agora devolve o instante do servidor com fuso');

select * from finish();
rollback;
