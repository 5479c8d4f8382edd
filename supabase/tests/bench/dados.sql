-- The bench's data: 100 users, one of whom (bench1) studies heavily: 10,000
-- cards with their deck and subject links, 50,000 study sessions over two
-- years linked to the environment, and a notice of 3,000 topics (30 subjects
-- of 20 topics with 4 subtopics each). The other 99 carry a lighter load of
-- the same kinds, so that every filter has to pick the user's rows out of many.

insert into auth.users (instance_id, id, aud, role, email, encrypted_password, raw_app_meta_data, raw_user_meta_data,
  created_at, updated_at)
select '00000000-0000-0000-0000-000000000000', md5('bench:user:' || n)::uuid, 'authenticated', 'authenticated',
  'bench' || n || '@bench.pravela', '', '{}', jsonb_build_object('name', 'Bench ' || n), now(), now()
from generate_series(1, 100) n;

create temporary table pessoas as
select n, md5('bench:user:' || n)::uuid as uid, md5('bench:amb:' || n)::uuid as amb,
  md5('bench:edital:' || n)::uuid as edital,
  case when n = 1 then 10000 else 500 end as cartas,
  case when n = 1 then 50000 else 1000 end as sessoes,
  case when n = 1 then 30 else 3 end as materias_do_edital
from generate_series(1, 100) n;

insert into public.ambientes (id, user_id, name, is_active, created_at)
select amb, uid, 'Ambiente ' || n, true, now() - interval '800 days' from pessoas;

insert into public.ambiente_subjects (id, ambiente_id, name, display_order)
select md5('bench:mat:' || p.n || ':' || m)::uuid, p.amb, 'Matéria ' || m, m
from pessoas p, generate_series(0, 19) m;

insert into public.flashcard_decks (id, ambiente_id, name, display_order)
select md5('bench:deck:' || p.n || ':' || d)::uuid, p.amb, 'Baralho ' || d, d
from pessoas p, generate_series(0, 9) d;

insert into public.srs_cards (id, user_id, ambiente_id, title, front, back, subject_title, interval_days,
  repetition_count, due_date, last_seen_at, first_reviewed_at, created_at)
select md5('bench:card:' || p.n || ':' || c)::uuid, p.uid, p.amb, 'Frente ' || c, 'Frente ' || c, 'Verso ' || c,
  'Matéria ' || (c % 20), c % 30, c % 6, current_date + (c % 40) - 20,
  case when c % 6 = 0 then null else now() - (c % 30) * interval '1 day' end,
  case when c % 6 = 0 then null else now() - (c % 300) * interval '1 day' end,
  now() - (c * case when p.n = 1 then 1 else 20 end * interval '1 minute')
from pessoas p, generate_series(1, 10000) c
where c <= p.cartas;

insert into public.flashcard_card_decks (card_id, deck_id)
select md5('bench:card:' || p.n || ':' || c)::uuid, md5('bench:deck:' || p.n || ':' || (c % 10))::uuid
from pessoas p, generate_series(1, 10000) c
where c <= p.cartas;

insert into public.flashcard_card_subjects (card_id, ambiente_subject_id)
select md5('bench:card:' || p.n || ':' || c)::uuid, md5('bench:mat:' || p.n || ':' || (c % 20))::uuid
from pessoas p, generate_series(1, 10000) c
where c <= p.cartas and c % 3 <> 0;

insert into public.study_sessions (id, user_id, ambiente_subject_id, subject_title, duration_seconds, total_questions,
  correct_questions, type, started_at, occurred_at)
select md5('bench:sessao:' || p.n || ':' || s)::uuid, p.uid, md5('bench:mat:' || p.n || ':' || (s % 20))::uuid,
  'Matéria ' || (s % 20), 600 + s % 3000, s % 20, s % 10, case when s % 2 = 0 then 'timer' else 'stopwatch' end,
  now() - (s * case when p.n = 1 then 1 else 50 end * interval '1261 seconds') - interval '30 minutes',
  now() - (s * case when p.n = 1 then 1 else 50 end * interval '1261 seconds')
from pessoas p, generate_series(1, 50000) s
where s <= p.sessoes;

insert into public.session_ambientes (session_id, ambiente_id)
select md5('bench:sessao:' || p.n || ':' || s)::uuid, p.amb
from pessoas p, generate_series(1, 50000) s
where s <= p.sessoes;

insert into public.flashcard_review_sessions (id, user_id, ambiente_id, started_at, ended_at, duration_seconds, cards_answered)
select md5('bench:revisao:' || p.n || ':' || r)::uuid, p.uid, p.amb, now() - r * interval '6 hours',
  now() - r * interval '6 hours' + interval '15 minutes', 900, 30
from pessoas p, generate_series(1, 2000) r
where r <= case when p.n = 1 then 2000 else 100 end;

insert into public.mock_exams (user_id, ambiente_id, name, exam_board, exam_date, duration_minutes, total_questions,
  correct_answers, score, created_at)
select p.uid, p.amb, 'Simulado ' || m, 'Cebraspe', case when m % 5 = 0 then null else current_date - m * 3 end, 240,
  120, 80, 66.7, now() - m * interval '3 days'
from pessoas p, generate_series(1, 200) m
where m <= case when p.n = 1 then 200 else 10 end;

insert into public.editais (id, name, author_id, exam_date)
select edital, 'Edital ' || n, uid, current_date + 90 from pessoas;

insert into public.edital_blocks (id, edital_id, name, display_order)
select md5('bench:bloco:' || p.n || ':' || b)::uuid, p.edital, 'Bloco ' || b, b
from pessoas p, generate_series(0, 4) b;

insert into public.edital_subjects (id, edital_id, block_id, title, display_order)
select md5('bench:medital:' || p.n || ':' || m)::uuid, p.edital, md5('bench:bloco:' || p.n || ':' || (m % 5))::uuid,
  'Matéria do edital ' || m, m
from pessoas p, generate_series(0, 29) m
where m < p.materias_do_edital;

insert into public.edital_topics (id, subject_id, edital_id, parent_id, title, indent_level, display_order)
select md5('bench:topico:' || p.n || ':' || m || ':' || t)::uuid, md5('bench:medital:' || p.n || ':' || m)::uuid,
  p.edital, null, 'Tópico ' || t, 0, t
from pessoas p, generate_series(0, 29) m, generate_series(0, 19) t
where m < p.materias_do_edital;

insert into public.edital_topics (id, subject_id, edital_id, parent_id, title, indent_level, display_order)
select md5('bench:sub:' || p.n || ':' || m || ':' || t || ':' || s)::uuid, md5('bench:medital:' || p.n || ':' || m)::uuid,
  p.edital, md5('bench:topico:' || p.n || ':' || m || ':' || t)::uuid, 'Subtópico ' || s, 1, s
from pessoas p, generate_series(0, 29) m, generate_series(0, 19) t, generate_series(0, 3) s
where m < p.materias_do_edital;

analyze;
