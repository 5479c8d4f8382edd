-- Faults a hostile user could use on a hosted project: a notice published
-- under another name, the internal helpers called directly, is_official set
-- by a request, and an import of any size.
begin;
select plan(13);

select testes.criar_usuario('ana');
select testes.criar_usuario('bruno');

insert into public.editais (id, name, author_id)
  values (testes.guardar('ed_a', gen_random_uuid()), 'Edital de A', testes.id('ana'));

select testes.entrar_como('ana');

-- The sharer's name comes from the profile, whatever the request sends.
update public.editais set author_name = 'Equipe Pravela (oficial)', is_public = true where id = testes.id('ed_a');
select is((select author_name from public.editais where id = testes.id('ed_a')), 'Ana', 'um PATCH não troca o nome de quem compartilha');
insert into public.editais (id, name, author_name)
  values (testes.guardar('ed_a2', gen_random_uuid()), 'Outro', 'Equipe Pravela (oficial)');
select is((select author_name from public.editais where id = testes.id('ed_a2')), 'Ana', 'nem um INSERT');

-- is_official is refused by the trigger itself, not only by row-level security.
select throws_ok(
  $$update public.editais set is_official = true where id = testes.id('ed_a')$$,
  '42501', 'is_official só pode ser definido pelo servidor', 'um pedido não torna oficial o próprio edital');
select throws_ok(
  $$insert into public.editais (name, is_official) values ('Falso oficial', true)$$,
  '42501', 'is_official só pode ser definido pelo servidor', 'nem cria um oficial');

-- The helpers are nobody's to call but the procedures'.
select throws_ok(format('select public.travar_usuario(%L)', testes.id('bruno')), '42501', null, 'travar_usuario: recusada a um usuário');
select throws_ok(format('select public.sessao_de_foco_do_usuario(%L)', gen_random_uuid()), '42501', null,
  'sessao_de_foco_do_usuario: recusada a um usuário');
select testes.anonimo();
select throws_ok(format('select public.travar_usuario(%L)', testes.id('bruno')), '42501', null, 'travar_usuario: recusada ao anônimo');
select testes.sair();
select is_empty($$
  select p.oid::regprocedure::text || ' por ' || r.papel
  from pg_proc p
  cross join (values ('anon'), ('authenticated'), ('service_role')) r(papel)
  where p.pronamespace = 'public'::regnamespace
    and (p.prorettype = 'trigger'::regtype or p.proname in ('travar_usuario', 'sessao_de_foco_do_usuario'))
    and has_function_privilege(r.papel, p.oid, 'execute')
$$, 'nenhum papel de pedido executa um ajudante ou uma função de gatilho');

-- The procedures that use the helpers still run as their owner.
select testes.entrar_como('ana');
insert into public.ambientes (id, user_id, name, is_active)
  values (testes.guardar('amb_a', gen_random_uuid()), testes.id('ana'), 'A', true);
select isnt((public.foco_iniciar('cronometro', 1500, null, 'Português', null, testes.id('amb_a'), 'mobile')).id, null,
  'foco_iniciar ainda trava e inicia, como dono');

-- The import refuses a list over the cap before any work.
select throws_ok(
  $$select public.importar_edital_da_arvore('Grande', null, null, null, null,
      (select jsonb_agg(jsonb_build_object('i', 'n' || g, 't', 'Tópico ' || g, 'l', 1)) from generate_series(1, 5001) g))$$,
  '22023', 'edital_grande_demais: a árvore passa de 5000 itens', 'uma árvore de 5001 itens é recusada');
select is((select count(*)::int from public.editais where name = 'Grande'), 0, 'e nada dela fica gravado');
select isnt(
  public.importar_edital_da_arvore('No teto', null, null, null, null,
    (select jsonb_agg(jsonb_build_object('i', 'n' || g, 't', 'Tópico ' || g, 'l', 1)) from generate_series(1, 5000) g)),
  null, 'uma árvore de 5000 itens é aceita');
select is((select count(*)::int from public.edital_subjects s join public.editais e on e.id = s.edital_id where e.name = 'No teto'), 5000,
  'inteira');

select * from finish();
rollback;
