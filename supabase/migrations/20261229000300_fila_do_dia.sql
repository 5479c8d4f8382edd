-- The size of the day's review queue of one environment, in total and for
-- each deck and each subject its cards are linked to (a group without cards
-- gives no row), without sending a single card: the dashboard and the flashcards screen show these counts,
-- and reading every card (texts and links) to count them cost a heavy user
-- more than a second.
--
-- The rule is the app's own queue rule, step for step:
-- - a card is new while it was never answered (no last_seen_at) and has no
--   repetition; it is in review when its repetition count is not 0, and
--   relearning otherwise; a new card is counted whatever its due day, the
--   others only when due on or before the day;
-- - the day's allowance of new cards is the new cards per day less the cards
--   whose first answer fell within the day, rounded down and never below 0;
--   those are counted over every card of the environment, and each group
--   applies the whole allowance on its own (as each group's own queue does);
-- - the new cards that do not enter today are counted apart.
-- The day is the device's: its date and the instants of its first moment and
-- of the next day's come from the app, as the review runs' bounds do.
--
-- security invoker: the row-level security of the cards, decks and links
-- decides what is counted, so another person's environment counts nothing.
create or replace function public.fila_do_dia(
  p_ambiente_id uuid,
  p_dia date,
  p_inicio_do_dia timestamptz,
  p_fim_do_dia timestamptz,
  p_novos_por_dia numeric
)
returns table (
  grupo text,
  id uuid,
  cartas integer,
  novos integer,
  aprendendo integer,
  revisao integer,
  novos_esperando integer
)
language sql
stable
security invoker
set search_path = ''
as $$
  with cartas as (
    select c.id,
           c.first_reviewed_at,
           case
             when c.last_seen_at is null and c.repetition_count = 0 then 'novo'
             when c.repetition_count <> 0 then 'revisao'
             else 'aprendendo'
           end as estado,
           c.due_date <= p_dia as vence
    from public.srs_cards c
    where c.ambiente_id = p_ambiente_id
  ),
  vaga as (
    select case
             when p_novos_por_dia is null or p_novos_por_dia = 'NaN'::numeric then 0
             else greatest(0, floor(p_novos_por_dia - (
               select count(*) from cartas
               where first_reviewed_at >= p_inicio_do_dia and first_reviewed_at < p_fim_do_dia
             )))
           end as n
  ),
  -- A card is in the environment's group, in each deck and in each subject it is linked to.
  membros as (
    select 'ambiente'::text as grupo, p_ambiente_id as id, c.id as carta from cartas c
    union all
    select 'baralho', v.deck_id, v.card_id
    from public.flashcard_card_decks v
    join cartas c on c.id = v.card_id
    union all
    select 'materia', v.ambiente_subject_id, v.card_id
    from public.flashcard_card_subjects v
    join cartas c on c.id = v.card_id
  ),
  contados as (
    select m.grupo,
           m.id,
           count(*) as cartas,
           count(*) filter (where c.estado = 'novo') as novos,
           count(*) filter (where c.estado = 'aprendendo' and c.vence) as aprendendo,
           count(*) filter (where c.estado = 'revisao' and c.vence) as revisao
    from membros m
    join cartas c on c.id = m.carta
    group by m.grupo, m.id
  )
  select k.grupo,
         k.id,
         k.cartas::integer,
         least(k.novos, vaga.n)::integer,
         k.aprendendo::integer,
         k.revisao::integer,
         (k.novos - least(k.novos, vaga.n))::integer
  from contados k
  cross join vaga
  -- The environment's own row even when it has no card at all.
  union all
  select 'ambiente', p_ambiente_id, 0, 0, 0, 0, 0
  where not exists (select 1 from cartas)
  order by 1, 2;
$$;
comment on function public.fila_do_dia(uuid, date, timestamptz, timestamptz, numeric) is
  'Tamanho da fila de revisão do dia de um ambiente, no total e por baralho e por matéria, sob as regras de acesso de quem chama.';

revoke all on function public.fila_do_dia(uuid, date, timestamptz, timestamptz, numeric) from public, anon;
grant execute on function public.fila_do_dia(uuid, date, timestamptz, timestamptz, numeric) to authenticated, service_role;
