-- A use of the AI quota given back when the provider's answer was of no use:
-- only the spending that was reserved, once, on its own day, by its owner.
begin;
select plan(14);

select testes.criar_usuario('ana');
select testes.criar_usuario('bruno');

select testes.entrar_como('ana');
select testes.guardar('r1', public.ia_reservar_cota());
select is(public.ia_cota_restante(), 19, 'reservar gasta um uso');
select is(public.ia_devolver_cota(testes.id('r1')), 20, 'devolver devolve o uso e diz o que resta');
select is(public.ia_devolver_cota(testes.id('r1')), 20, 'o mesmo gasto não é devolvido duas vezes');
select is(public.ia_devolver_cota(gen_random_uuid()), 20, 'um id desconhecido não muda nada');

-- Another person cannot give back Ana's spending, nor their own beyond it.
select testes.guardar('r2', public.ia_reservar_cota());
select testes.entrar_como('bruno');
select is(public.ia_devolver_cota(testes.id('r2')), 20, 'Bruno não devolve o gasto de Ana');
select testes.entrar_como('ana');
select is(public.ia_cota_restante(), 19, 'e o gasto de Ana continua gasto');
select is(public.ia_devolver_cota(testes.id('r2')), 20, 'até Ana devolvê-lo');

-- With the day's quota used up, nothing is reserved.
select is(public.ia_consumir_cota(20), 0, 'a cota do dia acaba');
select throws_like($$select public.ia_reservar_cota()$$, '%sem_cota%', 'sem cota, a reserva é recusada');
select testes.sair();
select is((select count(*)::int from public.ia_reservas_de_cota where user_id = testes.id('ana')), 0, 'e nada fica reservado');

-- A spending of yesterday is given back to yesterday, not to today.
insert into public.ia_usos_do_dia (user_id, dia, usos) values (testes.id('ana'), public.ia_dia_de_hoje() - 1, 5);
insert into public.ia_reservas_de_cota (id, user_id, dia, usos)
  values (testes.guardar('ontem', gen_random_uuid()), testes.id('ana'), public.ia_dia_de_hoje() - 1, 1);
select testes.entrar_como('ana');
select is(public.ia_devolver_cota(testes.id('ontem')), 0, 'devolver um gasto de ontem não refaz a cota de hoje');
select testes.sair();
select is((select usos from public.ia_usos_do_dia where user_id = testes.id('ana') and dia = public.ia_dia_de_hoje() - 1), 4,
  'o uso volta para o dia em que foi gasto');

-- The reservations are nobody's to read or write, and anonymous callers reach neither procedure.
select testes.entrar_como('ana');
select throws_ok($$select count(*) from public.ia_reservas_de_cota$$, '42501', null, 'um usuário não lê as reservas');
select testes.anonimo();
select throws_ok($$select public.ia_reservar_cota()$$, '42501', null, 'anônimo não reserva');

select * from finish();
rollback;
