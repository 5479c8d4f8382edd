-- salvar_simulado again, with one change: a failure of the exam's lines
-- (lines that do not read as whole counts, hits above the questions, a line
-- the row-level security refuses, such as a subject of another person) is
-- raised with the marker "desempenho_do_simulado" before the cause's own
-- text, keeping the cause's error code. The app tells that failure in the
-- lines' words ("Não foi possível salvar o desempenho por matéria."), apart
-- from a failure of the exam itself. The transaction is undone either way.
create or replace function public.salvar_simulado(
  p_simulado_id uuid,
  p_ambiente_id uuid,
  p_nome text,
  p_banca text,
  p_data date,
  p_duracao_minutos integer,
  p_observacoes text,
  p_linhas jsonb
)
returns public.mock_exams
language plpgsql
security invoker
set search_path = ''
as $$
declare
  v_linhas jsonb := coalesce(p_linhas, '[]'::jsonb);
  v_total integer;
  v_acertos integer;
  v_nota numeric(4, 1);
  v_simulado public.mock_exams;
begin
  begin
    if jsonb_typeof(v_linhas) <> 'array' then
      raise exception 'linhas_do_simulado_invalidas' using errcode = '22023';
    end if;
    if exists (
      select 1 from jsonb_array_elements(v_linhas) l
      where (l ->> 'total_questions')::integer < 0
         or (l ->> 'correct_answers')::integer < 0
         or (l ->> 'correct_answers')::integer > (l ->> 'total_questions')::integer
    ) then
      raise exception 'acertos_passam_das_questoes' using errcode = '22023';
    end if;
    select coalesce(sum((l ->> 'total_questions')::integer), 0), coalesce(sum((l ->> 'correct_answers')::integer), 0)
      into v_total, v_acertos
      from jsonb_array_elements(v_linhas) l;
  exception when others then
    raise exception 'desempenho_do_simulado: %', sqlerrm using errcode = sqlstate;
  end;
  -- Tenths of a percent, rounded half up, then back: 2 of 3 gives 66.7.
  v_nota := case when v_total > 0 then round(v_acertos * 1000.0 / v_total) / 10 end;

  if p_simulado_id is null then
    insert into public.mock_exams (ambiente_id, name, exam_board, exam_date, duration_minutes,
                                   total_questions, correct_answers, score, notes)
    values (p_ambiente_id, btrim(p_nome), nullif(btrim(p_banca), ''), p_data, p_duracao_minutos,
            v_total, v_acertos, v_nota, nullif(btrim(p_observacoes), ''))
    returning * into v_simulado;
  else
    update public.mock_exams
       set name = btrim(p_nome),
           exam_board = nullif(btrim(p_banca), ''),
           exam_date = p_data,
           duration_minutes = p_duracao_minutos,
           total_questions = v_total,
           correct_answers = v_acertos,
           score = v_nota,
           notes = nullif(btrim(p_observacoes), '')
     where id = p_simulado_id
    returning * into v_simulado;
    if not found then
      raise exception 'simulado_nao_encontrado' using errcode = 'P0002';
    end if;
    delete from public.mock_exam_performance where mock_exam_id = p_simulado_id;
  end if;

  begin
    insert into public.mock_exam_performance (mock_exam_id, subject_id, subject_title, total_questions, correct_answers)
    select v_simulado.id,
           nullif(l ->> 'subject_id', '')::uuid,
           coalesce(l ->> 'subject_title', ''),
           (l ->> 'total_questions')::integer,
           (l ->> 'correct_answers')::integer
      from jsonb_array_elements(v_linhas) with ordinality as t(l, n)
     order by n;
  exception when others then
    raise exception 'desempenho_do_simulado: %', sqlerrm using errcode = sqlstate;
  end;

  return v_simulado;
end;
$$;
comment on function public.salvar_simulado(uuid, uuid, text, text, date, integer, text, jsonb) is
  'Registra um simulado novo (sem id) ou atualiza um existente, com as linhas por matéria e os totais tirados delas, numa só transação; uma falha das linhas vem marcada "desempenho_do_simulado".';

revoke all on function public.salvar_simulado(uuid, uuid, text, text, date, integer, text, jsonb) from public, anon;
grant execute on function public.salvar_simulado(uuid, uuid, text, text, date, integer, text, jsonb)
  to authenticated, service_role;
