-- Uses of the AI quota given back: at most ten a person a day, after which a
-- spent use stays spent whatever the provider answered.
begin;
select plan(6);

select testes.criar_usuario('ana');
select testes.criar_usuario('bruno');

select testes.entrar_como('ana');
do $$
begin
  for i in 1..10 loop
    perform public.ia_devolver_cota(public.ia_reservar_cota());
  end loop;
end
$$;
select is(public.ia_cota_restante(), 20, 'dez devoluções no mesmo dia devolvem os dez usos');
select testes.guardar('r11', public.ia_reservar_cota());
select is(public.ia_devolver_cota(testes.id('r11')), 19, 'a décima primeira não devolve: o uso fica gasto');
select is(public.ia_devolver_cota(testes.id('r11')), 19, 'nem numa segunda tentativa com o mesmo gasto');

-- A person cannot reset the count of their own give-backs.
select throws_ok(
  format('update public.ia_usos_do_dia set devolvidos = 0 where user_id = %L', testes.id('ana')),
  '42501', null, 'um usuário não zera as próprias devoluções');

-- The cap is per person and per day: Bruno's ten of yesterday do not count today.
select testes.sair();
insert into public.ia_usos_do_dia (user_id, dia, usos, devolvidos)
  values (testes.id('bruno'), public.ia_dia_de_hoje() - 1, 10, 10);
select testes.entrar_como('bruno');
select is(public.ia_devolver_cota(public.ia_reservar_cota()), 20, 'as devoluções de ontem não contam hoje');
select testes.sair();
select is((select devolvidos from public.ia_usos_do_dia where user_id = testes.id('ana') and dia = public.ia_dia_de_hoje()), 10,
  'e a conta de Ana parou em dez');

select * from finish();
rollback;
