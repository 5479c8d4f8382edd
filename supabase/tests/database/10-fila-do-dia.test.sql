-- The day's queue count: for each seeded case, the environment's total and
-- each deck's and subject's counts are the ones the app's queue rule gives
-- (the same cases hold the rule itself in server/filaDoDia.test.ts), and only
-- what the caller may read is counted.
begin;
\ir ../casos/fila-do-dia.sql
select plan(8);

select testes.criar_usuario('ana');
select testes.criar_usuario('bruno');
select pg_temp.semear_fila_do_dia(testes.id('ana'), testes.id('bruno'));

select testes.entrar_como('ana');
select results_eq(
  format('select * from pg_temp.fila_do_caso(%L)', c ->> 'nome'),
  format('select * from pg_temp.esperado_da_fila_do_dia(%L)', c ->> 'nome'),
  c ->> 'nome'
)
from jsonb_array_elements(pg_temp.casos_da_fila_do_dia() -> 'casos') c;

-- Bruno asking for one of Ana's environments counts nothing of hers.
select testes.entrar_como('bruno');
select results_eq(
  $$select grupo, cartas, novos, aprendendo, revisao, novos_esperando, atrasadas
    from pg_temp.fila_do_caso('vários grupos, cada um com a cota inteira do dia')$$,
  $$values ('ambiente', 0, 0, 0, 0, 0, 0)$$,
  'outra pessoa não conta as cartas de Ana'
);

select testes.anonimo();
select throws_ok($$select * from pg_temp.fila_do_caso('cota fracionária')$$, '42501', null, 'sem entrar, o procedimento é recusado');
select testes.sair();

select * from finish();
rollback;
